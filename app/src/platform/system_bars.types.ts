/** What both sides of `system_bars` export. */
export interface SystemBarsModule {
  /**
   * The system's bars follow the app's theme: their icons light on a dark theme, and where the
   * platform colours its bars (the browser's theme colour), `background`.
   */
  followTheme(dark: boolean, background: string): void;
}
