import type { FastifyPluginAsync } from 'fastify';
import type { SearchResultsJson } from '@tollvane/wire';
import { badRequest } from '../plugins/api-error';
import type { OriginOf } from '../plugins/public-origin';
import type { UsageRecorder } from '../services/admin-usage';
import type { QuestionSearch } from '../services/search/question-search';
import type { SearchMisses } from '../services/search/search-misses';

export interface SearchDeps {
  search: QuestionSearch;
  /** Where picture and page addresses point. */
  originOf: OriginOf;
  /** Counts the searches without a good hit; undefined when the setting turns that off. */
  misses: SearchMisses | undefined;
  /** Counts searches and those without a good hit. */
  usage: UsageRecorder;
  /** Told how long each search took and how many questions it found. */
  onSearched?: (seconds: number, hits: number) => void;
}

/** Longest query accepted, in characters: a photographed page of questions fits well within it. */
export const MAX_SEARCH_CHARS = 2000;

export const searchRoutes: FastifyPluginAsync<SearchDeps> = async (
  app,
  { search, originOf, misses, usage, onSearched },
) => {
  /** The questions of every class that best match a typed or recognised text, best first. */
  app.post('/topic/search', async (request): Promise<SearchResultsJson> => {
    const text = request.fields.search;
    if (text === undefined) throw badRequest('请求参数错误：缺少 search');
    if ([...text].length > MAX_SEARCH_CHARS) throw badRequest(`搜索内容过长，请不要超过 ${MAX_SEARCH_CHARS} 个字`);
    const origin = originOf(request);
    const started = performance.now();
    const list = await search.search(text, origin);
    onSearched?.((performance.now() - started) / 1000, list.length);
    // The count is the operator's, not the user's: a failure to write it never fails the search.
    await misses?.record(text, list[0]?.match_rate).catch((err: unknown) => {
      request.log.warn({ err }, 'search miss not counted');
    });
    usage.noteSearch(list);
    return { list };
  });
};
