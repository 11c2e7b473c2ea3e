/*
 * Serves feedback, app accounts, operators and the audit log to the console. Each route validates
 * its input by schema, calls a service and audits a change once it has gone through; a missing row
 * becomes a 404 before that. Looking needs the viewer role, handling feedback the editor role, and
 * deleting accounts or touching operators the admin role, all enforced by the hook in admin.ts.
 * Changes to an existing operator first load it through target or keepOneAdmin, whose row supplies
 * the id to change and the name to log.
 */
import { OPERATOR_ROLES, roleAtLeast } from '@tollvane/wire';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { listAudit } from '../services/admin-audit';
import {
  adminCount,
  createOperator,
  deleteOperator,
  listOperators,
  operatorById,
  setPassword,
  setRole,
} from '../services/admin-operators';
import { clearTotp } from '../services/admin-totp';
import { deleteAccountById, findAccount, listFeedback, setFeedbackHandled } from '../services/admin-people';
import type { AdminDeps } from './admin-common';
import { AdminError, audit, signedIn } from './admin-common';

/**
 * 2^53 - 1 is the largest integer below which no two ids round to the same number: 2^53 + 1 would
 * be read as 2^53 and could address another row.
 */
const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 53 - 1 }) });
const FeedbackQuery = Type.Object({
  state: Type.Optional(Type.Union([Type.Literal('open'), Type.Literal('handled')])),
});
const FeedbackBody = Type.Object(
  { handled: Type.Boolean(), note: Type.String({ maxLength: 2000 }) },
  { additionalProperties: false },
);
const AccountQuery = Type.Object({ query: Type.String({ minLength: 1, maxLength: 20 }) });
/**
 * Built from the shared role list, so a role added there is accepted here without a change.
 */
const Role = Type.Union(OPERATOR_ROLES.map((role) => Type.Literal(role)));
const OperatorBody = Type.Object(
  { username: Type.String({ minLength: 1, maxLength: 64 }), role: Role },
  { additionalProperties: false },
);
const RoleBody = Type.Object({ role: Role }, { additionalProperties: false });
const AuditQuery = Type.Object({
  operator: Type.Optional(Type.String({ maxLength: 64 })),
  action: Type.Optional(Type.String({ maxLength: 40 })),
  object: Type.Optional(Type.String({ maxLength: 80 })),
  before: Type.Optional(Type.Integer({ minimum: 1 })),
});

const FEEDBACK_PAGE = 200;
const AUDIT_PAGE = 100;

/** "反馈", "账号", "操作员" and "审计日志". */
export const adminPeopleRoutes: FastifyPluginAsync<AdminDeps> = async (app, deps) => {
  const { db, clock } = deps;
  // The feedback and account lookups are open to viewers, so they pass this flag on to let the
  // service tell an admin from the rest.
  const isAdmin = (request: Parameters<typeof signedIn>[0]) => roleAtLeast(signedIn(request).role, 'admin');

  app.get<{ Querystring: Static<typeof FeedbackQuery> }>(
    '/feedback',
    { schema: { querystring: FeedbackQuery }, config: { adminRole: 'viewer' } },
    async (request) => ({
      feedback: await listFeedback(db, { state: request.query.state, limit: FEEDBACK_PAGE }, isAdmin(request)),
    }),
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof FeedbackBody> }>(
    '/feedback/:id',
    { schema: { params: IdParams, body: FeedbackBody }, config: { adminRole: 'editor' } },
    async (request) => {
      const { id } = request.params;
      const { handled, note } = request.body;
      // The name comes from the session, not the body, so a caller cannot record the handling
      // under someone else's name.
      const operator = signedIn(request).username;
      if (!(await setFeedbackHandled(db, id, { handled, note, operator }, clock()))) {
        throw new AdminError(404, '没有这条反馈');
      }
      // One route works both ways: handled false reopens the report, and only the action name
      // tells the two apart in the log.
      await audit(deps, request, {
        action: handled ? 'feedback-handled' : 'feedback-reopened',
        object: `feedback:${id}`,
      });
      return { id, handled };
    },
  );

  app.get<{ Querystring: Static<typeof AccountQuery> }>(
    '/accounts',
    { schema: { querystring: AccountQuery }, config: { adminRole: 'viewer' } },
    async (request) => ({ account: (await findAccount(db, request.query.query, isAdmin(request))) ?? null }),
  );

  app.delete<{ Params: Static<typeof IdParams> }>(
    '/accounts/:id',
    { schema: { params: IdParams }, config: { adminRole: 'admin' } },
    async (request) => {
      const { id } = request.params;
      if (!(await deleteAccountById(db, id))) throw new AdminError(404, '没有这个账号');
      await audit(deps, request, { action: 'account-delete', object: `account:${id}` });
      return { ok: true };
    },
  );

  app.get('/operators', { config: { adminRole: 'admin' } }, async () => ({ operators: await listOperators(db) }));

  app.post<{ Body: Static<typeof OperatorBody> }>(
    '/operators',
    { schema: { body: OperatorBody }, config: { adminRole: 'admin' } },
    async (request) => {
      const { username, role } = request.body;
      // The body carries no password: createOperator returns one and this answer hands it to the
      // admin. The audit entry holds just the name and role.
      const { operator, password } = await createOperator(db, username, role, clock());
      await audit(deps, request, { action: 'operator-create', object: `operator:${username}`, detail: role });
      return { operator, password };
    },
  );

  const target = async (id: number) => {
    const operator = await operatorById(db, id);
    if (!operator) throw new AdminError(404, '没有这个操作员');
    return operator;
  };
  // For changes that take an admin away. With one admin left the count is 1, so the call gets a
  // 409; with two it goes on. For a target that is not an admin the count is not read.
  const keepOneAdmin = async (id: number) => {
    const operator = await target(id);
    if (operator.role === 'admin' && (await adminCount(db)) <= 1) throw new AdminError(409, '至少要保留一名管理员');
    return operator;
  };

  app.put<{ Params: Static<typeof IdParams>; Body: Static<typeof RoleBody> }>(
    '/operators/:id',
    { schema: { params: IdParams, body: RoleBody }, config: { adminRole: 'admin' } },
    async (request) => {
      const { role } = request.body;
      // Setting the role to admin cannot lower the number of admins, so the target only has to
      // exist; this also lets the sole admin be set to admin again. Any other role goes through
      // the count.
      const operator = role === 'admin' ? await target(request.params.id) : await keepOneAdmin(request.params.id);
      await setRole(db, operator.id, role);
      await audit(deps, request, { action: 'operator-role', object: `operator:${operator.username}`, detail: role });
      return { ok: true };
    },
  );

  app.post<{ Params: Static<typeof IdParams> }>(
    '/operators/:id/reset',
    { schema: { params: IdParams }, config: { adminRole: 'admin' } },
    async (request) => {
      const operator = await target(request.params.id);
      // No password is given here, so the one setPassword returns goes to the admin; the password
      // route in admin.ts passes the operator's own choice instead.
      const password = await setPassword(db, operator.id, clock());
      // A reset is also how a lost authenticator is replaced.
      await clearTotp(db, operator.id);
      await audit(deps, request, { action: 'operator-reset', object: `operator:${operator.username}` });
      return { password };
    },
  );

  app.delete<{ Params: Static<typeof IdParams> }>(
    '/operators/:id',
    { schema: { params: IdParams }, config: { adminRole: 'admin' } },
    async (request) => {
      // The row is read before the delete, which is why the audit entry can still give the
      // username afterwards.
      const operator = await keepOneAdmin(request.params.id);
      await deleteOperator(db, operator.id);
      await audit(deps, request, { action: 'operator-delete', object: `operator:${operator.username}` });
      return { ok: true };
    },
  );

  app.get<{ Querystring: Static<typeof AuditQuery> }>(
    '/audit',
    { schema: { querystring: AuditQuery }, config: { adminRole: 'viewer' } },
    async (request) => {
      // The query's before is passed on as beforeId and the other filters keep their names. The
      // page size is fixed here, so a caller cannot ask for more.
      const { before, ...filter } = request.query;
      return { entries: await listAudit(db, { ...filter, beforeId: before, limit: AUDIT_PAGE }) };
    },
  );
};
