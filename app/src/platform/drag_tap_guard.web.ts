import type { DragTapGuardModule } from './drag_tap_guard.types';

/** How far a pointer may wander between down and up and still be a tap (CSS pixels). */
export const TAP_SLOP_PX = 10;

let installed = false;

/**
 * In the browser a press fires on the `click` event, which the browser sends after any mouse drag
 * whose down and up land on the same element, as they do when the dragged content moves with the
 * pointer (a pager's page, a list). The pan that moved the content does not cancel it, so the guard
 * drops such clicks before the app's handlers see them.
 */
export function installDragTapGuard(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  let start: { x: number; y: number } | null = null;
  let dragged = false;
  const options = { capture: true, passive: true } as const;
  window.addEventListener(
    'pointerdown',
    (event) => {
      start = { x: event.clientX, y: event.clientY };
      dragged = false;
    },
    options,
  );
  window.addEventListener(
    'pointermove',
    (event) => {
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX) dragged = true;
    },
    options,
  );
  const settle = () => {
    start = null;
    // The click of this press comes in the same task as its pointerup; later clicks (a key's) are not ours.
    setTimeout(() => (dragged = false), 0);
  };
  window.addEventListener('pointerup', settle, options);
  window.addEventListener('pointercancel', settle, options);
  window.addEventListener(
    'click',
    (event) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    },
    { capture: true },
  );
}

({ installDragTapGuard }) satisfies DragTapGuardModule;
