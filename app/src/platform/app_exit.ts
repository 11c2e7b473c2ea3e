import { BackHandler } from 'react-native';

/** Ends the program. */
export function exitApp(): void {
  BackHandler.exitApp();
}
