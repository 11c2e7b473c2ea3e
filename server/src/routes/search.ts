import type { FastifyPluginAsync } from 'fastify';
import type { SearchResultsJson } from '@tollvane/wire';
import type { OriginOf } from '../plugins/public-origin';
import type { UsageRecorder } from '../services/admin-usage';
import type { QuestionSearch } from '../services/search/question-search';
import type { SearchMisses } from '../services/search/search-misses';
import { endpoint } from './fields';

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

export const searchRoutes: FastifyPluginAsync<SearchDeps> = async (
  app,
  { search, originOf, misses, usage, onSearched },
) => {
  /** The questions of every class that best match a typed or recognised text, best first. */
  endpoint(app, '/topic/search', async (request, input): Promise<SearchResultsJson> => {
    const { search: text } = input();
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
