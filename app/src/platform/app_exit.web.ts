import { appClosed } from './app_closed';

/** A page cannot end its browser: the app is taken down and says so. */
export function exitApp(): void {
  appClosed.close();
}
