/*
 * Checks that the web marks and probes work when the page's query holds `bench=1` and do nothing
 * for the other queries tried. Each case loads the module behind a fake `window`. It then reads
 * the names given to `performance.mark` and the `__tollvaneBench` object left on the page.
 */
import type { BenchMarksModule } from '../src/platform/bench_marks.types';

type BenchWindow = { location: { search: string }; __tollvaneBench?: Record<string, unknown> };

/** The web side, loaded afresh in a page opened with `search`. */
function webMarks(search: string): { marks: BenchMarksModule; page: BenchWindow } {
  const page: BenchWindow = { location: { search } };
  (globalThis as { window?: BenchWindow }).window = page;
  let marks: BenchMarksModule | undefined;
  // The fake window is in place before this load, and the isolated registry keeps a module loaded
  // for an earlier `search` from being reused.
  jest.isolateModules(() => {
    marks = jest.requireActual<BenchMarksModule>('../src/platform/bench_marks.web');
  });
  return { marks: marks!, page };
}

describe('the benchmarks’ marks and probes on the web', () => {
  // The test environment's `performance` has no User Timing: the marks are recorded here instead.
  const recorded: string[] = [];
  const timing = performance as { mark?: (name: string) => void };
  const original = timing.mark;
  beforeEach(() => {
    recorded.length = 0;
    timing.mark = (name) => void recorded.push(name);
  });
  afterEach(() => {
    delete (globalThis as { window?: BenchWindow }).window;
    timing.mark = original;
  });

  it('records marks and exposes every probe when the page is opened with ?bench=1', () => {
    const { marks, page } = webMarks('?ads=demo&bench=1');
    marks.benchMark('study:store-start');
    marks.benchMark('study:store-end');
    expect(recorded).toEqual(['study:store-start', 'study:store-end']);
    const first = () => 1;
    const second = () => 2;
    marks.exposeBenchProbe('first', first);
    marks.exposeBenchProbe('second', second);
    expect(page.__tollvaneBench).toEqual({ first, second });
  });

  // `?benchmark=1` begins with the same letters, so matching the parameter name by prefix would
  // fail here.
  it.each([[''], ['?bench=0'], ['?benchmark=1']])('records and exposes nothing for "%s"', (search) => {
    const { marks, page } = webMarks(search);
    marks.benchMark('photo:shutter');
    marks.exposeBenchProbe('first', () => 1);
    expect(recorded).toEqual([]);
    expect(page.__tollvaneBench).toBeUndefined();
  });
});
