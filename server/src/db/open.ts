import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../settings';
import type { Database } from './database';
import { migrate } from './migrations';
import { openPostgresDatabase } from './postgres';
import { openSqliteDatabase } from './sqlite';

export const DATABASE_FILE_NAME = 'tollvane.db';

export type DatabaseSettings = Pick<Settings, 'dataDir' | 'databaseUrl'> &
  Partial<Pick<Settings, 'databasePoolSize' | 'databaseStatementTimeoutMs' | 'databaseSsl'>>;

/**
 * Opens the database the settings name and brings its schema up to date: PostgreSQL at `databaseUrl`,
 * or else the SQLite file in `dataDir`.
 */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  let db: Database;
  if (settings.databaseUrl !== undefined) {
    db = await openPostgresDatabase({
      url: settings.databaseUrl,
      poolSize: settings.databasePoolSize,
      statementTimeoutMs: settings.databaseStatementTimeoutMs,
      ssl: settings.databaseSsl,
    });
  } else {
    fs.mkdirSync(settings.dataDir, { recursive: true });
    db = openSqliteDatabase(path.join(settings.dataDir, DATABASE_FILE_NAME));
  }
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
