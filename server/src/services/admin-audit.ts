import type { AuditRow } from '@tollvane/wire';
import type { Queries } from '../db/database';

/** An audit row as recorded: the log stamps its id and time; the detail may be left out. */
export type AuditEntry = Omit<AuditRow, 'id' | 'at' | 'detail'> & { detail?: string };

/** The table only grows: the database refuses updates and deletes (see the migration). */
export async function recordAudit(db: Queries, entry: AuditEntry, now: Date): Promise<void> {
  await db.run('INSERT INTO audit_log (at, operator, action, object, address, detail) VALUES (?, ?, ?, ?, ?, ?)', [
    now.toISOString(),
    entry.operator,
    entry.action,
    entry.object,
    entry.address,
    entry.detail ?? '',
  ]);
}

export interface AuditFilter {
  operator?: string;
  action?: string;
  /** A prefix of the object, such as "bank:" or "bank:A". */
  object?: string;
  /** Rows before this id (the next page). */
  beforeId?: number;
  limit: number;
}

/** Newest first, filtered by exact operator and action and by object prefix. */
export async function listAudit(db: Queries, filter: AuditFilter): Promise<AuditRow[]> {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (filter.operator) {
    where.push('operator = ?');
    params.push(filter.operator);
  }
  if (filter.action) {
    where.push('action = ?');
    params.push(filter.action);
  }
  if (filter.object) {
    // A prefix match without LIKE, whose wildcards the operator's text could contain.
    where.push('substr(object, 1, ?) = ?');
    params.push([...filter.object].length, filter.object);
  }
  if (filter.beforeId !== undefined) {
    where.push('id < ?');
    params.push(filter.beforeId);
  }
  const rows = await db.all<AuditRow>(
    `SELECT id, at, operator, action, object, address, detail FROM audit_log
     ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id DESC LIMIT ?`,
    [...params, filter.limit],
  );
  return rows.map((row) => ({ ...row, id: Number(row.id) }));
}
