import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ArticleGroupsJson } from '@tollvane/wire';
import type { Database } from '../db/database';
import { isFile } from '../files';
import { notFound } from '../plugins/api-error';
import type { OriginOf } from '../plugins/public-origin';
import { API_PREFIX } from '../plugins/wire';
import { MAX_ARTICLE_ID } from '@tollvane/wire';
import {
  ARTICLE_PAGE_CSP,
  ARTICLE_PICTURE_PATTERN,
  articlePage,
  missingArticlePage,
  pageLookOf,
} from '../services/article-page';
import {
  articleContent,
  articleGroups,
  articlePage as pageOfArticles,
  findArticle,
  viewArticle,
} from '../services/articles';
import { endpoint } from './fields';

export interface ArticleDeps {
  db: Database;
  /** Where picture and page addresses point. */
  originOf: OriginOf;
}

export const ARTICLE_PAGE_PATH = '/article/html/';
export const ARTICLE_IMAGES_PATH = '/article/images/';
const ONE_DAY_MS = 24 * 60 * 60 * 1000;

/** The policy articles: their groups, pages of a group, and one article's record. */
export const articleRoutes: FastifyPluginAsync<ArticleDeps> = async (app, { db, originOf }) => {
  const pageUrl = (request: FastifyRequest) => {
    const origin = originOf(request);
    return (id: number) => `${origin}${API_PREFIX}${ARTICLE_PAGE_PATH}${id}`;
  };

  endpoint(app, '/article/group', async (_request, input): Promise<ArticleGroupsJson> => {
    return { list: await articleGroups(db, input().type) };
  });

  endpoint(app, '/article/list', async (_request, input) => {
    const { page, pageSize, type, cate } = input();
    return pageOfArticles(db, { type, cate, page, pageSize });
  });

  endpoint(app, '/article/find', async (request, input) => {
    const { id } = input();
    const article = await findArticle(db, id, pageUrl(request));
    if (!article) throw notFound(`文章不存在：${id}`);
    return article;
  });
};

function pageHeaders(reply: FastifyReply): FastifyReply {
  return (
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', ARTICLE_PAGE_CSP)
      .header('X-Frame-Options', 'SAMEORIGIN')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      // Every view reaches the server, so each one is counted.
      .header('Cache-Control', 'no-cache')
  );
}

/**
 * The article pages the app's web view opens, `<api>/article/html/<id>`, and their pictures. They sit
 * outside the API's envelope scope: these are plain GETs answered with HTML and pictures.
 */
export const articlePageRoutes: FastifyPluginAsync<{ db: Database; imagesDir: string }> = async (
  app,
  { db, imagesDir },
) => {
  const root = path.resolve(imagesDir);

  app.get<{ Params: { id: string } }>(`${API_PREFIX}${ARTICLE_PAGE_PATH}:id`, async (request, reply) => {
    const { id } = request.params;
    const number = /^\d{1,10}$/.test(id) ? Number(id) : 0;
    const valid = number >= 1 && number <= MAX_ARTICLE_ID;
    // A HEAD asks about the page without viewing it.
    const article = !valid
      ? undefined
      : request.method === 'HEAD'
        ? await articleContent(db, number)
        : await viewArticle(db, number);
    // The app asks for its theme and text size: `?theme=dark&size=large`.
    const look = pageLookOf(request.query);
    if (!article) return pageHeaders(reply).code(404).send(missingArticlePage(look));
    return pageHeaders(reply).send(articlePage(article, look));
  });

  app.get<{ Params: { file: string } }>(`${API_PREFIX}${ARTICLE_IMAGES_PATH}:file`, async (request, reply) => {
    const { file } = request.params;
    if (!ARTICLE_PICTURE_PATTERN.test(file) || !(await isFile(path.join(root, file)))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.sendFile(file, root, { maxAge: ONE_DAY_MS });
  });
};
