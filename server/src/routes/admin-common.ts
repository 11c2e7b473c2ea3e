import type { Operator, OperatorRole } from '@tollvane/wire';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from '../db/database';
import type { AuditEntry } from '../services/admin-audit';
import { recordAudit } from '../services/admin-audit';
import type { UsageRecorder } from '../services/admin-usage';
import type { Clock } from '../services/clock';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The least role a console call needs; absent: the call needs no session (signing in). */
    adminRole?: OperatorRole;
  }
  interface FastifyRequest {
    /** The signed-in operator of a console call. */
    operator: Operator | null;
    /** The console session key from the cookie, when it names a live session. */
    adminSessionKey: string | null;
  }
}

export interface AdminDeps {
  db: Database;
  clock: Clock;
  /** The exam and search counts the overview shows (this instance's are written before it reads). */
  usage: UsageRecorder;
  imagesDir: string;
  sessionMs: number;
  /** Secure cookies: the public address is https. */
  secureCookie: boolean;
  /** ADMIN_TOTP_KEY; unset: operators cannot set up a second factor. */
  totpKey: string | undefined;
}

/** A console call refused with an HTTP status and a message for the operator. */
export class AdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function signedIn(request: FastifyRequest): Operator {
  if (!request.operator) throw new AdminError(401, '请先登录');
  return request.operator;
}

/** Appends a row for the request's operator to the audit log. */
export function audit(
  deps: Pick<AdminDeps, 'db' | 'clock'>,
  request: FastifyRequest,
  entry: Omit<AuditEntry, 'operator' | 'address'> & { operator?: string },
): Promise<void> {
  return recordAudit(
    deps.db,
    { operator: entry.operator ?? request.operator?.username ?? '', address: request.ip, ...entry },
    deps.clock(),
  );
}

export function sendError(reply: FastifyReply, status: number, message: string, extra: object = {}): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ error: message, ...extra });
}
