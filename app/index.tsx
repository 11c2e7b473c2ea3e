// First: the browser's idle scheduler gets its deadline before any library captures it.
import './src/platform/idle_deadline';
// Then every script chunk fetched from here on brings the modules the chunks share.
import './src/platform/shared_chunk';
// Then the question database starts opening, while the rest of the program loads.
import './src/db/database/open_early';
import { registerRootComponent } from 'expo';
import { Boot } from './src/common/boot';

export function main(): void {
  registerRootComponent(Boot);
}

main();
