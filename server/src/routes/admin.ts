/*
 * Signs operators in and out and guards the whole console API. For each request the onRequest hook
 * turns the cookie into request.operator and request.adminSessionKey, then checks the route's
 * adminRole and, for changes, the CSRF token; handlers rely on those two fields being set. Errors
 * thrown by handlers and services meet in one error handler that picks the status and message. The
 * hooks are added before the routes and the four route plugins, which inherit them.
 */
import type { ConsoleSession } from '@tollvane/wire';
import { roleAtLeast } from '@tollvane/wire';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { MIN_PASSWORD_CHARS, OperatorError, passwordMatches, setPassword } from '../services/admin-operators';
import { overview } from '../services/admin-overview';
import { csrfMatches, csrfTokenFor, endSession, sessionOperator, signIn } from '../services/admin-sessions';
import type { AdminDeps } from './admin-common';
import { AdminError, audit, sendError, signedIn } from './admin-common';
import { adminBankRoutes } from './admin-banks';
import { adminTotpRoutes } from './admin-totp';
import { hasTotp } from '../services/admin-totp';
import { adminContentRoutes } from './admin-content';
import { adminPeopleRoutes } from './admin-people';

export const ADMIN_API_PREFIX = '/api/admin';
export const ADMIN_COOKIE = 'tv_admin';
/** The header a console change carries its session's CSRF token in. */
export const CSRF_HEADER = 'x-csrf-token';

/**
 * Splits each part at its first "=", so "a=1; tv_admin=k=2" gives "k=2" for tv_admin. The first
 * match wins, parts without a name are skipped, and a missing header gives undefined.
 */
function cookieValue(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * Also clears the cookie, with an empty value and a Max-Age of 0. A browser replaces a cookie only
 * when name and path match, so setting and clearing both go through here.
 */
function sessionCookie(value: string, maxAgeSeconds: number, secure: boolean): string {
  return [
    `${ADMIN_COOKIE}=${value}`,
    `Path=${ADMIN_API_PREFIX}`,
    `Max-Age=${maxAgeSeconds}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}

const SignInBody = Type.Object(
  {
    username: Type.String({ minLength: 1, maxLength: 64 }),
    password: Type.String({ minLength: 1, maxLength: 256 }),
    /** The second factor's 6 digits, when the operator has one. */
    code: Type.Optional(Type.String({ maxLength: 10 })),
  },
  { additionalProperties: false },
);
const PasswordBody = Type.Object(
  {
    current: Type.String({ minLength: 1, maxLength: 256 }),
    next: Type.String({ minLength: MIN_PASSWORD_CHARS, maxLength: 256 }),
  },
  { additionalProperties: false },
);

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/**
 * The operator console's JSON API. Every call but signing in needs a live session (401 without one) whose
 * operator has at least the route's role (403 otherwise), checked here on the server; every change also
 * needs the session's CSRF token in a header. The session cookie is HttpOnly and SameSite=Strict, scoped
 * to this API. Answers carry the API's security headers.
 */
export const adminRoutes: FastifyPluginAsync<AdminDeps> = async (app, options) => {
  // Fastify's own options (the prefix) stay with this plugin, not with the route files it registers.
  const { db, clock, usage, imagesDir, sessionMs, secureCookie, totpKey } = options;
  const deps: AdminDeps = { db, clock, usage, imagesDir, sessionMs, secureCookie, totpKey };
  app.decorateRequest('operator', null);
  app.decorateRequest('adminSessionKey', null);
  // Fastify calls this only for routes added after it, so it must stay above them. The spread
  // keeps the adminRole a route has already set.
  app.addHook('onRoute', (route) => {
    route.config = { ...(route.config as object), securityHeaders: 'api' };
  });

  // Before the body is read or checked: a caller without the right gets 401 or 403 whatever it sent.
  app.addHook('onRequest', async (request, reply) => {
    const key = cookieValue(request, ADMIN_COOKIE);
    if (key) {
      const operator = await sessionOperator(db, key, clock());
      // An ended or unknown session is not refused yet: the request goes on as signed out, so a
      // stale cookie does not block a new sign-in.
      if (operator) {
        request.operator = operator;
        request.adminSessionKey = key;
      }
    }
    const needed = request.routeOptions.config.adminRole;
    // A route without adminRole gets no session, role or CSRF check. Sign-in needs that, having no
    // session yet; any other new route must declare a role.
    if (!needed) return;
    if (!request.operator) return sendError(reply, 401, '请先登录');
    if (!roleAtLeast(request.operator.role, needed)) return sendError(reply, 403, '权限不足');
    if (!SAFE_METHODS.has(request.method)) {
      const token = request.headers[CSRF_HEADER];
      // The key is set together with request.operator, so it is present once the 401 check above
      // has passed.
      if (typeof token !== 'string' || !csrfMatches(request.adminSessionKey!, token)) {
        return sendError(reply, 403, '页面已过期，请刷新后重试');
      }
    }
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof AdminError) return sendError(reply, error.status, error.message);
    if (error instanceof OperatorError) return sendError(reply, 400, error.message);
    const {
      statusCode: status,
      validation,
      message,
    } = error as { statusCode?: number; validation?: unknown; message?: string };
    // Comes before the status check because Fastify's validation errors carry status 400 too and
    // would lose the prefix there.
    if (validation) return sendError(reply, 400, `请求参数错误：${message}`);
    // Fastify's own refusals keep their status, such as 413 for a body over the limit. The rest is
    // logged and answered with a fixed text, so internal messages stay on the server.
    if (status !== undefined && status >= 400 && status < 500) return sendError(reply, status, message ?? '请求错误');
    request.log.error({ err: error }, 'console request failed');
    return sendError(reply, 500, '服务器出错，请稍后再试');
  });

  // Needs request.operator, set by the hook or by sign-in. The CSRF token is derived from the
  // session key, so a page reload gets it again from GET /session.
  const sessionAnswer = async (reply: FastifyReply, request: FastifyRequest, key: string) => {
    const operator = signedIn(request);
    const session: ConsoleSession = {
      operator: { username: operator.username, role: operator.role, totp: await hasTotp(db, operator.id) },
      csrfToken: csrfTokenFor(key),
      totpAvailable: deps.totpKey !== undefined,
    };
    return reply.send(session);
  };

  app.post<{ Body: Static<typeof SignInBody> }>(
    '/session',
    { schema: { body: SignInBody } },
    async (request, reply) => {
      const { username, password, code } = request.body;
      const result = await signIn(db, { username, password, code }, clock(), {
        sessionMs: deps.sessionMs,
        totpKey: deps.totpKey,
      });
      // Answered before the audit: the sign-in is unfinished, not failed.
      if (result.outcome === 'needs-code') {
        return sendError(reply, 401, '请输入动态验证码', { needsCode: true });
      }
      if (result.outcome !== 'signed-in') {
        // A wrong password or code is a failed sign-in even when it is the one that locks the name.
        const justLocked = result.outcome === 'locked' && result.justLocked;
        // The attempt that causes the lock is logged as sign-in-failed with the lock as its
        // detail; later ones during the lock are logged as sign-in-locked. Both are answered with
        // 429. The tried name is passed explicitly, since a failed sign-in sets no operator.
        await audit(deps, request, {
          operator: username,
          action: result.outcome === 'locked' && !justLocked ? 'sign-in-locked' : 'sign-in-failed',
          object: `operator:${username}`,
          detail: justLocked ? '错误次数过多，锁定 15 分钟' : result.outcome === 'wrong-code' ? '动态验证码不正确' : '',
        });
        if (result.outcome === 'locked') return sendError(reply, 429, '账号已锁定，请稍后再试');
        if (result.outcome === 'wrong-code') return sendError(reply, 401, '动态验证码不正确', { needsCode: true });
        return sendError(reply, 401, '用户名或密码错误');
      }
      // The hook ran before this session existed, so the operator is set by hand; sessionAnswer
      // reads it below.
      request.operator = result.operator;
      await audit(deps, request, { action: 'sign-in', object: `operator:${username}` });
      // Max-Age takes whole seconds: 90,500 ms becomes 90, so rounding never makes the cookie
      // outlast the session length.
      reply.header(
        'Set-Cookie',
        sessionCookie(result.sessionKey, Math.floor(deps.sessionMs / 1000), deps.secureCookie),
      );
      return sessionAnswer(reply, request, result.sessionKey);
    },
  );

  app.get('/session', { config: { adminRole: 'viewer' } }, async (request, reply) =>
    sessionAnswer(reply, request, request.adminSessionKey!),
  );

  app.delete('/session', { config: { adminRole: 'viewer' } }, async (request, reply) => {
    await endSession(db, request.adminSessionKey!);
    // The session is gone by now, but request.operator still holds who it was.
    await audit(deps, request, { action: 'sign-out', object: `operator:${signedIn(request).username}` });
    reply.header('Set-Cookie', sessionCookie('', 0, deps.secureCookie));
    return reply.send({ ok: true });
  });

  app.post<{ Body: Static<typeof PasswordBody> }>(
    '/password',
    { schema: { body: PasswordBody }, config: { adminRole: 'viewer' } },
    async (request, reply) => {
      const operator = signedIn(request);
      const row = await db.get<{ password_hash: string }>('SELECT password_hash FROM operators WHERE id = ?', [
        operator.id,
      ]);
      if (!row || !(await passwordMatches(row.password_hash, request.body.current))) {
        return sendError(reply, 400, '当前密码不正确');
      }
      await setPassword(db, operator.id, clock(), request.body.next);
      await audit(deps, request, { action: 'password-change', object: `operator:${operator.username}` });
      // The browser drops its cookie, so the operator has to sign in again with the new password.
      reply.header('Set-Cookie', sessionCookie('', 0, deps.secureCookie));
      return reply.send({ ok: true });
    },
  );

  app.get('/overview', { config: { adminRole: 'viewer' } }, async () => {
    // The overview reads only the database, so what usage still holds has to be written there
    // first.
    await usage.flush();
    return overview(db, clock());
  });

  // Registered inside this plugin, the route files inherit its request fields, hooks and error
  // handler. Registered outside it, their adminRole would go unchecked.
  app.register(adminTotpRoutes, deps);
  app.register(adminBankRoutes, deps);
  app.register(adminContentRoutes, deps);
  app.register(adminPeopleRoutes, deps);
};
