import { registerRootComponent } from 'expo';
import { Boot } from './src/common/boot';

export function main(): void {
  registerRootComponent(Boot);
}

main();
