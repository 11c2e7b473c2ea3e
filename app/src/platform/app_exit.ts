import { BackHandler } from 'react-native';
import type { AppExitModule } from './app_exit.types';

/** Ends the program. */
export function exitApp(): void {
  BackHandler.exitApp();
}

({ exitApp }) satisfies AppExitModule;
