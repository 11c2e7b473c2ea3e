/** What both sides of `app_exit` export. */
export interface AppExitModule {
  /** Ends the program (on the web: takes the app down and says so). */
  exitApp(): void;
}
