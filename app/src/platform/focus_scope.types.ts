/** What both sides of `focus_scope` export: keeping the focus inside a dialog while it is up. */
export interface FocusScopeModule {
  /**
   * Moves the screen reader's (and on the web the keyboard's) focus into the dialog drawn by `view`
   * (the host view's instance) and keeps it there: Tab and Shift+Tab go round its controls. The dialog
   * is named by its first heading, else by `label`. Returns the release, which gives the focus back
   * to where it was; the latest dialog held is the one that keeps the focus.
   */
  holdFocus(view: unknown, label?: string): () => void;
}
