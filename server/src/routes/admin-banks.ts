import type { BankChange, BankPreviewAnswer } from '@tollvane/wire';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import {
  bankClasses,
  bankHistory,
  BankPublishError,
  BankRevisionMissing,
  previewBank,
  publishBank,
  rollBackBank,
} from '../services/admin-banks';
import type { AdminDeps } from './admin-common';
import { AdminError, audit, signedIn } from './admin-common';

/** A bank of 5,000 questions is about 3.5 MB as JSON; an upload may be a few times that. */
const UPLOAD_LIMIT_BYTES = 16 * 1024 * 1024;
const CAR_TYPE = Type.String({ pattern: '^[A-Z0-9]{1,8}$' });

const Upload = {
  fileName: Type.String({ minLength: 1, maxLength: 200 }),
  content: Type.String({ maxLength: UPLOAD_LIMIT_BYTES }),
  classFile: Type.Optional(Type.String({ maxLength: 1024 * 1024 })),
  carType: Type.Optional(CAR_TYPE),
};
const PreviewBody = Type.Object(Upload, { additionalProperties: false });
const PublishBody = Type.Object(
  { ...Upload, baseRevision: Type.Integer({ minimum: 0 }), note: Type.Optional(Type.String({ maxLength: 200 })) },
  { additionalProperties: false },
);
const ClassParams = Type.Object({ carType: CAR_TYPE });
const RollbackBody = Type.Object({ revision: Type.Integer({ minimum: 1 }) }, { additionalProperties: false });

function changeLine(change: BankChange): string {
  return `新增 ${change.added.length}，修改 ${change.changed.length}，删除 ${change.removed.length}，共 ${change.questions} 题`;
}

/** "题库": the classes, a file's preview, publishing it, and publishing an earlier revision again. */
export const adminBankRoutes: FastifyPluginAsync<AdminDeps> = async (app, deps) => {
  const { db, clock, imagesDir } = deps;

  app.get('/banks', { config: { adminRole: 'viewer' } }, async () => ({ classes: await bankClasses(db) }));

  app.get<{ Params: Static<typeof ClassParams> }>(
    '/banks/:carType/history',
    { schema: { params: ClassParams }, config: { adminRole: 'viewer' } },
    async (request) => ({ revisions: await bankHistory(db, request.params.carType) }),
  );

  app.post<{ Body: Static<typeof PreviewBody> }>(
    '/banks/preview',
    { schema: { body: PreviewBody }, bodyLimit: UPLOAD_LIMIT_BYTES * 2, config: { adminRole: 'editor' } },
    async (request): Promise<BankPreviewAnswer> => {
      const preview = await previewBank(db, request.body, imagesDir);
      return preview.ok ? { ok: true, change: preview.change } : { ok: false, problems: preview.problems };
    },
  );

  app.post<{ Body: Static<typeof PublishBody> }>(
    '/banks/publish',
    { schema: { body: PublishBody }, bodyLimit: UPLOAD_LIMIT_BYTES * 2, config: { adminRole: 'editor' } },
    async (request) => {
      const { baseRevision, note, ...upload } = request.body;
      const preview = await previewBank(db, upload, imagesDir);
      if (!preview.ok) throw new AdminError(400, `题库有 ${preview.problems.length} 处错误，未发布`);
      try {
        const { revision } = await publishBank(db, preview.bank, {
          baseRevision,
          publishedBy: signedIn(request).username,
          note: note ?? upload.fileName,
          now: clock(),
        });
        await audit(deps, request, {
          action: 'bank-publish',
          object: `bank:${preview.bank.carType}`,
          detail: `修订 ${revision}：${changeLine(preview.change)}`,
        });
        return { revision, change: preview.change };
      } catch (error) {
        if (error instanceof BankPublishError) throw new AdminError(409, error.message);
        throw error;
      }
    },
  );

  app.post<{ Params: Static<typeof ClassParams>; Body: Static<typeof RollbackBody> }>(
    '/banks/:carType/rollback',
    { schema: { params: ClassParams, body: RollbackBody }, config: { adminRole: 'editor' } },
    async (request) => {
      const { carType } = request.params;
      try {
        const { revision } = await rollBackBank(db, carType, request.body.revision, {
          publishedBy: signedIn(request).username,
          now: clock(),
        });
        await audit(deps, request, {
          action: 'bank-rollback',
          object: `bank:${carType}`,
          detail: `修订 ${revision} = 修订 ${request.body.revision}`,
        });
        return { revision };
      } catch (error) {
        if (error instanceof BankRevisionMissing) throw new AdminError(404, error.message);
        if (error instanceof BankPublishError) throw new AdminError(409, error.message);
        throw error;
      }
    },
  );
};
