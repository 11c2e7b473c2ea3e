import { appClosed } from './app_closed';
import type { AppExitModule } from './app_exit.types';

/** A page cannot end its browser: the app is taken down and says so. */
export function exitApp(): void {
  appClosed.close();
}

({ exitApp }) satisfies AppExitModule;
