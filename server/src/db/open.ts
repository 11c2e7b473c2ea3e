import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../settings';
import type { Database } from './database';
import { migrate } from './migrations';
import { openSqliteDatabase } from './sqlite';

export const DATABASE_FILE_NAME = 'tollvane.db';

/**
 * Opens the database the settings name and brings its schema up to date: the SQLite file in
 * `dataDir`, or (later) PostgreSQL at `databaseUrl`.
 */
export async function openDatabase(settings: Pick<Settings, 'dataDir' | 'databaseUrl'>): Promise<Database> {
  if (settings.databaseUrl !== undefined) {
    throw new Error(
      'DATABASE_URL is set, but this server cannot use PostgreSQL yet. ' +
        'Unset DATABASE_URL to use the SQLite file in DATA_DIR.',
    );
  }
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openSqliteDatabase(path.join(settings.dataDir, DATABASE_FILE_NAME));
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
