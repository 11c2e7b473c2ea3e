/** What both sides of `inline_icons` export. */
export interface InlineIconsModule {
  /** The icon at that asset path as a data address, once they are loaded; otherwise nothing. */
  inlineIcon(path: string): string | undefined;
  /**
   * Fetches the icons as data addresses and keeps them for the life of the page, so icons shown from
   * then on need no request; a failed fetch leaves the files in use.
   */
  loadInlineIcons(): Promise<void>;
}
