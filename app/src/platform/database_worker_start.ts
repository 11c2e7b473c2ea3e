import type { DatabaseWorkerStartModule } from './database_worker_start.types';

/** The native database runs on the platform's own threads: nothing to wait for. */
export function afterDatabaseWorkerStarts(run: () => void): void {
  run();
}

({ afterDatabaseWorkerStarts }) satisfies DatabaseWorkerStartModule;
