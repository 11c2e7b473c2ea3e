// First: the browser's idle scheduler gets its deadline before any library captures it.
import './src/platform/idle_deadline';
import { registerRootComponent } from 'expo';
import { Boot } from './src/common/boot';

export function main(): void {
  registerRootComponent(Boot);
}

main();
