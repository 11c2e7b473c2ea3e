import type { Database } from '../db/database';
import type { DatabaseSettings } from '../db/open';
import { openDatabase } from '../db/open';

/**
 * Runs a command's `main` and exits with the code it returns. A thrown error is the command's message to
 * the operator: printed alone, without a stack, and the exit code is 1.
 */
export function runCommand(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

/** Opens the server's database for the length of `work` and closes it however `work` ends. */
export async function withDatabase<T>(settings: DatabaseSettings, work: (db: Database) => Promise<T>): Promise<T> {
  const db = await openDatabase(settings);
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}
