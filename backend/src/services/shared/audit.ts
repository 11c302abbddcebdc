import type { Db } from '../../db/database.ts';

/** One write of an operator: who (null for the operator command in the shell), what, on which record, and the record before and after. */
export interface AuditEntry {
  operatorId: number | null;
  /** What was done, as `area.verb`: `market.create`, `news.publish`, `user.restrict`. */
  action: string;
  /** The record acted on, as `kind:id`: `market:3`, `price:17`. */
  target: string;
  before?: unknown;
  after?: unknown;
  at: number;
}

const asJson = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/** Writes one entry of the audit log; called inside the write's own transaction so that both land or neither. */
export async function recordAudit(db: Db, entry: AuditEntry): Promise<void> {
  await db.run('INSERT INTO audit_log (operator_id, action, target, before_json, after_json, at) VALUES (?, ?, ?, ?, ?, ?)', [
    entry.operatorId,
    entry.action,
    entry.target,
    asJson(entry.before),
    asJson(entry.after),
    entry.at,
  ]);
}

export interface AuditFilter {
  /** Oldest first with 'asc'; newest first otherwise. */
  order?: 'asc' | 'desc';
  operatorId?: number;
  action?: string;
  from?: number;
  to?: number;
  page: number;
  pageSize: number;
}

export interface AuditRecord {
  id: number;
  operator: { id: number; name: string; phone: string } | null;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
  time: number;
}

interface AuditRow {
  id: number;
  operatorId: number | null;
  name: string | null;
  phone: string | null;
  action: string;
  target: string;
  before: string | null;
  after: string | null;
  at: number;
}

/** The log newest first (or oldest first), filtered by operator, action (or its area, `market`) and time (milliseconds, `to` excluded). */
export async function listAudit(db: Db, filter: AuditFilter): Promise<{ list: AuditRecord[]; total: number }> {
  const where = `(CAST(@operatorId AS BIGINT) IS NULL OR a.operator_id = @operatorId)
    AND (CAST(@action AS TEXT) IS NULL OR a.action = @action OR a.action LIKE @area)
    AND (CAST(@from AS BIGINT) IS NULL OR a.at >= @from) AND (CAST(@to AS BIGINT) IS NULL OR a.at < @to)`;
  const params = {
    operatorId: filter.operatorId ?? null,
    action: filter.action ?? null,
    area: filter.action ? `${filter.action.replace(/[%_]/g, '')}.%` : null,
    from: filter.from ?? null,
    to: filter.to ?? null,
  };
  const total = (await db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM audit_log a WHERE ${where}`, params)).n;
  const rows = await db.all<AuditRow>(
    `SELECT a.id, a.operator_id AS "operatorId", o.name, o.phone, a.action, a.target, a.before_json AS before, a.after_json AS after, a.at
     FROM audit_log a LEFT JOIN operators o ON o.id = a.operator_id WHERE ${where}
     ORDER BY a.id ${filter.order === 'asc' ? 'ASC' : 'DESC'} LIMIT @limit OFFSET @offset`,
    { ...params, limit: filter.pageSize, offset: (filter.page - 1) * filter.pageSize },
  );
  return {
    total: Number(total),
    list: rows.map((row) => ({
      id: row.id,
      operator: row.operatorId === null ? null : { id: row.operatorId, name: row.name ?? '', phone: row.phone ?? '' },
      action: row.action,
      target: row.target,
      before: row.before === null ? null : JSON.parse(row.before),
      after: row.after === null ? null : JSON.parse(row.after),
      time: row.at,
    })),
  };
}
