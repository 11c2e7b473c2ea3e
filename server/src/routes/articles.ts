import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ArticleGroupsJson } from '@tollvane/wire';
import type { Database } from '../db/database';
import { isFile } from '../files';
import { badRequest, notFound } from '../plugins/api-error';
import type { OriginOf } from '../plugins/public-origin';
import { API_PREFIX } from '../plugins/wire';
import { ARTICLE_TYPE_PATTERN, DEFAULT_ARTICLE_TYPE, MAX_ARTICLE_ID } from '../services/article-file';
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
import { intField } from './fields';

export interface ArticleDeps {
  db: Database;
  /** Where picture and page addresses point. */
  originOf: OriginOf;
}

const MAX_PAGE_SIZE = 100;
const MAX_PAGE = 1_000_000;
const MAX_CATE = 20;
export const ARTICLE_PAGE_PATH = '/article/html/';
export const ARTICLE_IMAGES_PATH = '/article/images/';
const ONE_DAY_MS = 24 * 60 * 60 * 1000;

type Fields = Readonly<Record<string, string>>;

/** The article type; absent or empty: "INFO", the policy articles. */
function typeField(fields: Fields): string {
  const value = fields.type;
  if (value === undefined || value === '') return DEFAULT_ARTICLE_TYPE;
  if (!ARTICLE_TYPE_PATTERN.test(value)) throw badRequest('请求参数错误：type 应为文章类型，如 INFO');
  return value;
}

/** The group name; absent or empty: every group. */
function cateField(fields: Fields): string | undefined {
  const value = fields.cate;
  if (value === undefined || value === '') return undefined;
  if ([...value].length > MAX_CATE) throw badRequest(`请求参数错误：cate 不能超过 ${MAX_CATE} 个字`);
  return value;
}

/** The policy articles: their groups, pages of a group, and one article's record. */
export const articleRoutes: FastifyPluginAsync<ArticleDeps> = async (app, { db, originOf }) => {
  const pageUrl = (request: FastifyRequest) => {
    const origin = originOf(request);
    return (id: number) => `${origin}${API_PREFIX}${ARTICLE_PAGE_PATH}${id}`;
  };

  app.post('/article/group', async (request): Promise<ArticleGroupsJson> => {
    return { list: await articleGroups(db, typeField(request.fields)) };
  });

  app.post('/article/list', async (request) => {
    const { fields } = request;
    const page = intField(fields, 'page', 1, MAX_PAGE, 1);
    const pageSize = intField(fields, 'pageSize', 1, MAX_PAGE_SIZE);
    return pageOfArticles(db, { type: typeField(fields), cate: cateField(fields), page, pageSize });
  });

  app.post('/article/find', async (request) => {
    const id = intField(request.fields, 'id', 1, MAX_ARTICLE_ID);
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
