// First: the browser's idle scheduler gets its deadline before any library captures it.
import './src/platform/idle_deadline';
// Then the question database starts opening, while the rest of the program loads.
import './src/db/database/open_early';
import { registerRootComponent } from 'expo';
import { Boot } from './src/common/boot';

export function main(): void {
  registerRootComponent(Boot);
}

main();
