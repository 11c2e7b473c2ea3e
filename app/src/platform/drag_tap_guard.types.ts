/** What both sides of `drag_tap_guard` export. */
export interface DragTapGuardModule {
  /**
   * From now on a press that moved more than a few pixels between going down and coming up is a
   * drag, never a tap: the tap it would end in is not delivered. Installing twice is harmless.
   */
  installDragTapGuard(): void;
}
