/*
 * Lets a signed-in operator, whatever the role, manage their own second factor. Setup starts it,
 * enable confirms it with a code, and disable clears it after checking the password again. The
 * operator's id is taken from the session, so no call here can reach another operator's factor.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { passwordMatches } from '../services/admin-operators';
import { beginTotp, clearTotp, confirmTotp, TotpError } from '../services/admin-totp';
import type { AdminDeps } from './admin-common';
import { AdminError, audit, signedIn } from './admin-common';

const CodeBody = Type.Object({ code: Type.String({ maxLength: 10 }) }, { additionalProperties: false });
const PasswordBody = Type.Object(
  { password: Type.String({ minLength: 1, maxLength: 256 }) },
  { additionalProperties: false },
);

/** An operator's own second factor: set it up with a code from the authenticator app, or turn it off. */
export const adminTotpRoutes: FastifyPluginAsync<AdminDeps> = async (app, deps) => {
  const { db, clock } = deps;
  // Checked on use, not at start: without a key the server still runs and disable still works, as
  // only setup and enable call this.
  const key = () => {
    if (deps.totpKey === undefined) throw new AdminError(400, '服务器未设置 ADMIN_TOTP_KEY，不能启用两步验证');
    return deps.totpKey;
  };

  app.post('/totp/setup', { config: { adminRole: 'viewer' } }, async (request) =>
    beginTotp(db, key(), signedIn(request)),
  );

  app.post<{ Body: Static<typeof CodeBody> }>(
    '/totp/enable',
    { schema: { body: CodeBody }, config: { adminRole: 'viewer' } },
    async (request) => {
      const operator = signedIn(request);
      try {
        // A code typed as " 123456 " is 8 characters, within the limit of 10, and is trimmed to 6
        // before the check.
        await confirmTotp(db, key(), operator.id, request.body.code.trim(), clock());
      } catch (error) {
        if (error instanceof TotpError) throw new AdminError(400, error.message);
        throw error;
      }
      await audit(deps, request, { action: 'totp-enable', object: `operator:${operator.username}` });
      return { ok: true };
    },
  );

  app.post<{ Body: Static<typeof PasswordBody> }>(
    '/totp/disable',
    { schema: { body: PasswordBody }, config: { adminRole: 'viewer' } },
    async (request) => {
      const operator = signedIn(request);
      // A live session is not enough to turn the factor off: the password must match the stored
      // hash. A missing row gets the same 400 as a wrong password.
      const row = await db.get<{ password_hash: string }>('SELECT password_hash FROM operators WHERE id = ?', [
        operator.id,
      ]);
      if (!row || !(await passwordMatches(row.password_hash, request.body.password))) {
        throw new AdminError(400, '密码不正确');
      }
      await clearTotp(db, operator.id);
      await audit(deps, request, { action: 'totp-disable', object: `operator:${operator.username}` });
      return { ok: true };
    },
  );
};
