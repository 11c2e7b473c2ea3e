import * as SQLite from 'expo-sqlite';
import type { SqlDatabase } from './sql_database';
import { prepareAppDatabase } from './schema';

export const DATABASE_NAME = 'app_database.db';

/** Opens (and on first run creates) the question database in the platform's database directory. */
export async function openAppDatabase(): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync(DATABASE_NAME);
  await prepareAppDatabase(db);
  return db;
}

let opening: Promise<SqlDatabase> | undefined;

/**
 * Starts opening the question database, once; `open_early` calls it as the bundle starts, so the
 * database (on the web, its worker and wasm) gets ready while the rest of the program loads. The
 * start-up sequence still waits for it before the root view starts.
 */
export function startOpeningAppDatabase(): Promise<SqlDatabase> {
  if (!opening) {
    opening = openAppDatabase();
    // Whoever takes it reports a failure; one started and not yet taken must not be an unhandled rejection.
    opening.catch(() => undefined);
  }
  return opening;
}
