import type { DragTapGuardModule } from './drag_tap_guard.types';

/** On Android a pan that takes over the touch cancels the press beneath it by itself. */
export function installDragTapGuard(): void {}

({ installDragTapGuard }) satisfies DragTapGuardModule;
