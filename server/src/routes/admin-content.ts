/*
 * Serves the console's article calls: list, read, preview, create, edit, publish and withdraw.
 * Reading and previewing ask for the viewer role and changes for the editor role; each route only
 * declares its role, and the onRequest hook in admin.ts enforces it. Create and edit share the
 * save helper, which turns a refused draft into a 400. A change is audited after its service call
 * has succeeded, so a refused one leaves no entry.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import {
  ArticleEditError,
  articleForEditing,
  articleGroupNames,
  listArticles,
  previewArticle,
  saveArticle,
  setArticlePublished,
} from '../services/admin-articles';
import type { AdminDeps } from './admin-common';
import { AdminError, audit } from './admin-common';

/**
 * An id of 0 or above 2^31 - 1 fails the schema, so the handler never runs and the error handler
 * in admin.ts answers 400.
 */
const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) });
const ListQuery = Type.Object({
  cate: Type.Optional(Type.String({ maxLength: 40 })),
  search: Type.Optional(Type.String({ maxLength: 100 })),
});
const Draft = {
  title: Type.String({ maxLength: 200 }),
  cate: Type.String({ maxLength: 40 }),
  publish_time: Type.String({ maxLength: 40 }),
  markdown: Type.String({ maxLength: 200_000 }),
};
/**
 * All four fields are required, so an edit sends the whole article, not just what changed.
 */
const DraftBody = Type.Object(Draft, { additionalProperties: false });

/** "文章": the articles by group, editing with the importer's checks, the page preview, publish and withdraw. */
export const adminContentRoutes: FastifyPluginAsync<AdminDeps> = async (app, deps) => {
  const { db, clock } = deps;
  // Create passes no id and edit the one from its address; the id that comes back names the
  // article in the audit entry and the answer.
  const save = async (draft: Static<typeof DraftBody> & { id?: number }) => {
    try {
      return await saveArticle(db, draft);
    } catch (error) {
      // Problems a and b reach the console together as "a；b". Other errors go on to the error
      // handler.
      if (error instanceof ArticleEditError) throw new AdminError(400, error.problems.join('；'));
      throw error;
    }
  };

  app.get<{ Querystring: Static<typeof ListQuery> }>(
    '/articles',
    { schema: { querystring: ListQuery }, config: { adminRole: 'viewer' } },
    async (request) => ({
      groups: await articleGroupNames(db),
      articles: await listArticles(db, request.query),
    }),
  );

  app.get<{ Params: Static<typeof IdParams> }>(
    '/articles/:id',
    { schema: { params: IdParams }, config: { adminRole: 'viewer' } },
    async (request) => {
      const article = await articleForEditing(db, request.params.id);
      if (!article) throw new AdminError(404, '没有这篇文章');
      return { article };
    },
  );

  // Not a change, but a POST: the draft can be far longer than an address may be.
  app.post<{ Body: Static<typeof DraftBody> }>(
    '/articles/preview',
    { schema: { body: DraftBody }, bodyLimit: 512 * 1024, config: { adminRole: 'viewer' } },
    async (request) => ({ html: previewArticle(request.body) }),
  );

  app.post<{ Body: Static<typeof DraftBody> }>(
    '/articles',
    { schema: { body: DraftBody }, bodyLimit: 512 * 1024, config: { adminRole: 'editor' } },
    async (request) => {
      const id = await save(request.body);
      await audit(deps, request, { action: 'article-create', object: `article:${id}`, detail: request.body.title });
      return { id };
    },
  );

  app.put<{ Params: Static<typeof IdParams>; Body: Static<typeof DraftBody> }>(
    '/articles/:id',
    { schema: { params: IdParams, body: DraftBody }, bodyLimit: 512 * 1024, config: { adminRole: 'editor' } },
    async (request) => {
      // The address's id is spread last, so it wins over any id in the body.
      const id = await save({ ...request.body, id: request.params.id });
      await audit(deps, request, { action: 'article-edit', object: `article:${id}`, detail: request.body.title });
      return { id };
    },
  );

  // Each word is both the last part of the address and the end of the audit action: publish passes
  // true and is logged as article-publish. Without "as const" the pairs would lose their separate
  // string and boolean types.
  for (const [path, published] of [
    ['publish', true],
    ['withdraw', false],
  ] as const) {
    app.post<{ Params: Static<typeof IdParams> }>(
      `/articles/:id/${path}`,
      { schema: { params: IdParams }, config: { adminRole: 'editor' } },
      async (request) => {
        const { id } = request.params;
        if (!(await setArticlePublished(db, id, published, clock()))) throw new AdminError(404, '没有这篇文章');
        await audit(deps, request, { action: `article-${path}`, object: `article:${id}` });
        return { id, published };
      },
    );
  }
};
