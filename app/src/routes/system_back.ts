import { Nav, navigationRef } from './navigator';

/** What a screen does with the system back; true when it took the action. */
export type ScreenBackHandler = () => boolean;

const screenHandlers: ScreenBackHandler[] = [];

/**
 * Lets the screen on top handle the system back (register it while the screen is focused). It is
 * asked after any open dialog or sheet, and before the router closes the screen.
 */
export function onScreenBack(handler: ScreenBackHandler): () => void {
  screenHandlers.push(handler);
  return () => {
    const index = screenHandlers.lastIndexOf(handler);
    if (index >= 0) screenHandlers.splice(index, 1);
  };
}

/**
 * The system back once no dialog or sheet took it (the shell asks the overlay first): the screen's own
 * handler, then the top route closes. False when nothing took it (the platform then leaves the app).
 */
export function handleScreenBack(): boolean {
  for (let i = screenHandlers.length - 1; i >= 0; i--) if (screenHandlers[i]()) return true;
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  Nav.back();
  return true;
}
