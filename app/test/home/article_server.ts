import { readBuildSettings } from '../../src/platform/build_settings';
import { nodeDecrypt, nodeEncrypt } from '../support/node_cipher';
import { startScriptedServer, type Received, type ScriptedServer } from '../support/scripted_server';

/** One article as the server lists it; `url` is left out when undefined. */
export interface ArticleJson {
  id: number;
  title: string;
  cate: string;
  look_num: number;
  publish_time: string;
  url?: unknown;
}

export interface ArticleServer extends ScriptedServer {
  /** The deciphered fields of each article request, in order. */
  calls: Array<{ path: string; fields: Record<string, string> }>;
  /** Answers for a path are delayed by this many ms (per `cate`), or fail with this code. */
  delays: Map<string, number>;
  failing: Set<string>;
}

/**
 * A real HTTP server answering "/article/group" and "/article/list" from a fixed catalogue, in the
 * development cipher, paging as the API does: `page` from 1, a page past the end is empty.
 */
export async function startArticleServer(groups: Record<string, number>): Promise<ArticleServer> {
  const { aesKey, aesIv } = readBuildSettings();
  const catalogue: ArticleJson[] = [];
  let id = 1;
  for (const [cate, count] of Object.entries(groups))
    for (let i = 0; i < count; i++)
      catalogue.push({
        id: id++,
        title: `${cate}第${i + 1}篇`,
        cate,
        look_num: 0,
        publish_time: '2024-05-01',
        url: null,
      });

  const calls: ArticleServer['calls'] = [];
  const delays = new Map<string, number>();
  const failing = new Set<string>();
  const envelope = (code: number, data: unknown) => ({
    body: nodeEncrypt(JSON.stringify({ code, msg: code === 200 ? '成功' : '失败', data }), aesKey, aesIv),
  });

  const server = await startScriptedServer(async (request: Received) => {
    const path = request.url.replace(/^\/api/, '');
    const fields: Record<string, string> = {};
    for (const key of ['type', 'page', 'pageSize', 'cate', 'id'])
      if (typeof request.body[key] === 'string') fields[key] = nodeDecrypt(request.body[key], aesKey, aesIv);
    calls.push({ path, fields });
    const delay = delays.get(fields.cate ?? path) ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (failing.has(path)) return envelope(500, null);
    if (path === '/article/group') return envelope(200, { list: Object.keys(groups) });
    if (path === '/article/list') {
      const all = fields.cate ? catalogue.filter((a) => a.cate === fields.cate) : catalogue;
      const size = Number(fields.pageSize);
      const start = (Number(fields.page) - 1) * size;
      return envelope(200, { list: all.slice(start, start + size), total: all.length });
    }
    if (path === '/article/find') {
      const article = catalogue.find((a) => String(a.id) === fields.id);
      if (!article) return envelope(404, null);
      return envelope(200, {
        ...article,
        type: 'INFO',
        url_html: `http://${request.headers.host}/api/article/html/${article.id}`,
        is_deleted: 0,
        created_time: '2024-05-01 08:00:00',
        updated_time: '2024-05-01 08:00:00',
      });
    }
    return envelope(404, null);
  });
  return Object.assign(server, { calls, delays, failing });
}
