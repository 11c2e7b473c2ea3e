/**
 * What both sides of `idle_deadline` export. Importing the module is what takes effect: it must be the first
 * import of the entry point, before any library captures the platform's idle scheduler.
 */
export interface IdleDeadlineModule {
  /** The longest an idle callback waits for an idle moment before it runs anyway; null where nothing changes. */
  readonly idleDeadlineMs: number | null;
}
