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
