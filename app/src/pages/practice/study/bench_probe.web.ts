import { DBUtils } from '../../../utils/db_utils';
import type { BenchProbeModule, StudyStage } from './bench_probe.types';

/**
 * Timing marks of a study run for the benchmarks, in the web build opened with "?bench=1" only:
 * User Timing marks around the storing of a download, and `window.__tollvaneBench.literalInsertMs`,
 * the lower bound of that store measured on the same database (a temporary table; the user's rows
 * stay as they are), and `localSearchBuild()`, what building the local search index took.
 */
const enabled = typeof window !== 'undefined' && new URLSearchParams(window.location.search).get('bench') === '1';

export function markStudy(stage: StudyStage): void {
  if (enabled) performance.mark(`study:${stage}`);
}

export function installBenchProbe(): void {
  if (!enabled) return;
  (window as { __tollvaneBench?: unknown }).__tollvaneBench = {
    async literalInsertMs(carType: string): Promise<number> {
      const dao = DBUtils._getInstance().carQuestionsDao;
      return dao.timeLiteralInsert(await dao.findAllQuestions(carType));
    },
    /** Builds the local search index over the stored classes (if they changed) and says what it took. */
    async localSearchBuild(): Promise<unknown> {
      const search = DBUtils._getInstance().localSearch;
      await search.prepare();
      return search.lastBuild;
    },
  };
}

({ markStudy, installBenchProbe }) satisfies BenchProbeModule;
