import { overlayStore } from '../../src/components/overlay/overlay_store';

/** Removes any toast and the loading overlay, so a test sees only what it raised itself. */
export function clearOverlay(): void {
  overlayStore._reset();
}

/** Lets pending socket callbacks, timers and promise chains run. */
export const settle = (ms = 10) => new Promise<void>((resolve) => setTimeout(resolve, ms));
