/**
 * What both sides of `database_worker_start` export. The entry point imports it before it starts
 * opening the question database, and runs the rest of the program through it.
 */
export interface DatabaseWorkerStartModule {
  /**
   * Runs `run` once the question database's worker has started (on the web), so that the rest of the
   * program does not hold the page's thread while the browser waits for it to start the worker;
   * at once where the database has no worker of its own.
   */
  afterDatabaseWorkerStarts(run: () => void): void;
}
