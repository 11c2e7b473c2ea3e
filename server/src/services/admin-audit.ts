import type { Queries } from '../db/database';

/** One row of the audit log: who did what to which object, when and from where. */
export interface AuditEntry {
  operator: string;
  action: string;
  /** What it was done to, such as "bank:A", "article:12", "account:7"; "" when nothing in particular. */
  object: string;
  address: string;
  /** A short description of the change (counts, the new state); never a password or a session key. */
  detail?: string;
}

export interface AuditRow extends Required<AuditEntry> {
  id: number;
  at: string;
}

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
