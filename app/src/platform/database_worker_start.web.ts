import { benchMark } from './bench_marks';
import type { DatabaseWorkerStartModule } from './database_worker_start.types';

/**
 * The question database runs in a worker, and the browser starts a worker only after a round trip that
 * ends with a task on the page's thread. A page busy running the rest of the program (some 15 ms)
 * holds that task back, and the database's start with it, which is what the first screen waits for.
 * So the entry point starts opening the database, then runs the rest of the program once the worker
 * answers a first message (or failed, or after `START_WAIT_LIMIT_MS` whatever happened).
 *
 * The worker is the bundler's (the database library builds it with the bundler's worker helper): the
 * helper is wrapped while the first worker is made, and that worker is sent a message of a kind it
 * does not know, which it answers at once with the message's id and nothing else. The id is one the
 * library never uses (its ids count up from 0), so the library's own handler drops the answer.
 */
const PING_ID = -1;
const PING_TYPE = 'ping';

/** The longest the rest of the program waits for the worker: a start that cannot tell still goes on. */
const START_WAIT_LIMIT_MS = 200;

interface WorkerHelper {
  unstable_createWorker: (url: string, options?: WorkerOptions) => Worker;
}

// The bundler's module for dynamic imports and workers, the one the library's worker is made through.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const helper = require('expo/internal/async-require-module') as WorkerHelper;

let markStarted: () => void = () => undefined;
const started = new Promise<void>((resolve) => {
  markStarted = resolve;
  setTimeout(resolve, START_WAIT_LIMIT_MS);
});

/** Resolves `started` when this worker answers the ping or fails. */
function watch(worker: Worker): void {
  const answered = (event: MessageEvent) => {
    if ((event.data as { id?: unknown } | null)?.id !== PING_ID) return;
    worker.removeEventListener('message', answered);
    benchMark('start:database-worker-answered');
    markStarted();
  };
  worker.addEventListener('message', answered);
  worker.addEventListener('error', () => markStarted(), { once: true });
  // Sent before the library's first request, so it is the first message the worker reads.
  worker.postMessage({ id: PING_ID, type: PING_TYPE, data: {} });
}

const createWorker = helper.unstable_createWorker;
/**
 * The database's worker, made from its script's address. The helper would start it from an inline
 * script that loads the real one (for scripts served without this page's isolation headers, which
 * the app's server sends with every file): the worker would then fetch its script itself, at once
 * and waiting, after it started; made directly, the browser fetches it while it starts the worker.
 * The library calls the helper with `new`: a function that returns an object is what `new` gives.
 */
helper.unstable_createWorker = function createDatabaseWorker(url: string, options?: WorkerOptions): Worker {
  helper.unstable_createWorker = createWorker;
  const worker = new Worker(url, options);
  watch(worker);
  return worker;
};

export function afterDatabaseWorkerStarts(run: () => void): void {
  void started.then(run);
}

({ afterDatabaseWorkerStarts }) satisfies DatabaseWorkerStartModule;
