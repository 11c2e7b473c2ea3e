import type { Database } from '../db/database';

/**
 * Bank imports committed through each database handle of this process. A catalog on the same handle
 * compares this count, so an import here is seen by the very next request without asking the database;
 * imports by other processes (the import command, other instances) are found by the catalog's
 * revision check, which runs at most every `REVISION_CHECK_MS` (services/banks).
 */
const importsThrough = new WeakMap<Database, number>();

export function noteBankImport(db: Database): void {
  importsThrough.set(db, bankImportCount(db) + 1);
}

export function bankImportCount(db: Database): number {
  return importsThrough.get(db) ?? 0;
}
