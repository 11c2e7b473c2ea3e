/** What both sides of `key_commands` export: a hardware keyboard's keys for the screen on top. */
export interface KeyCommandsModule {
  /**
   * Listens to key presses that no control takes: not while typing in a field, not with Ctrl, Alt or
   * Meta held, and Enter or Space not while a control that they activate has the focus. `handler`
   * gets the key's name (`KeyboardEvent.key`) and returns true when it took the key. Returns the
   * function that stops listening.
   */
  onKeyCommand(handler: (key: string) => boolean): () => void;
}
