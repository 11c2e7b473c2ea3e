/**
 * "/topic/list" of a whole 5,000-question class on SQLite, the server in a process of its own, timed on
 * the socket from the request to the last byte of the gzipped answer (nothing decoded on this side),
 * one request at a time: for a caller without an account, a tourist who answered 50 questions spread
 * over the class (one in every 100), one who answered them all, and that one again right after each
 * further answer. Also the bytes on the wire of each.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { generateBank } from '@tollvane/server';
import { TOKEN_HEADER } from '@tollvane/wire';
import { body, post, prepareBank, touristToken } from '../lib/api';
import type { BenchContext } from '../lib/context';
import { startServerProcess } from '../lib/server-process';
import { postOnSocket } from '../lib/socket';
import { median, spread } from '../lib/stats';

const BANK_SIZE = 5000;
const SAMPLES = 40;
const WARMUP = 5;
/** Goal for every caller, however many questions it answered. */
const GOAL_MS = 5;
const GZIP = { 'accept-encoding': 'gzip' };

const bank = generateBank({ carType: 'A', count: BANK_SIZE, seed: 5, images: [] });
const listBody = body({ carType: 'A', page: 1, pageSize: BANK_SIZE });

async function answer(origin: string, token: string, questions: readonly number[]): Promise<void> {
  const queue = [...questions];
  const worker = async () => {
    for (let i = queue.shift(); i !== undefined; i = queue.shift()) {
      const q = bank.questions[i];
      const response = await post(origin, '/topic/choice/add', body({ carType: 'A', topicId: q.id, choice: 'B' }), {
        [TOKEN_HEADER]: token,
      });
      await response.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

export default async function list(ctx: BenchContext): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollvane-bench-list-'));
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    await prepareBank({ DATA_DIR: dataDir }, bank);
    const server = await startServerProcess('server/src/main.ts', { DATA_DIR: dataDir });
    try {
      const url = `${server.origin}/api/topic/list`;
      const some = await touristToken(server.origin, 'bench-list-some');
      const all = await touristToken(server.origin, 'bench-list-all');
      await answer(
        server.origin,
        some,
        bank.questions.map((_, i) => i).filter((i) => i % 100 === 0),
      );
      await answer(
        server.origin,
        all,
        bank.questions.map((_, i) => i),
      );

      const timed = async (headers: Record<string, string>, before?: (sample: number) => Promise<void>) => {
        const runs: number[] = [];
        let bytes = 0;
        for (let sample = -WARMUP; sample < SAMPLES; sample++) {
          await before?.(sample);
          const answered = await postOnSocket(agent, url, listBody, { ...GZIP, ...headers });
          if (answered.status !== 200 || answered.headers['content-encoding'] !== 'gzip') {
            throw new Error(`/topic/list answered ${answered.status} ${answered.headers['content-encoding']}`);
          }
          bytes = answered.body.length;
          if (sample >= 0) runs.push(answered.ms);
        }
        return { ms: median(runs), runs, bytes };
      };
      const report = (name: string, result: { ms: number; runs: number[]; bytes: number }) =>
        ctx.report(
          name,
          result.ms,
          'ms',
          `goal ≤ ${GOAL_MS} ms; median on the socket; ${spread(result.runs, 'ms')}; ${result.bytes.toLocaleString('en-US')} bytes gzip`,
        );

      report('/topic/list 5,000, no account', await timed({}));
      report('/topic/list 5,000, 50 answered (one per 100)', await timed({ [TOKEN_HEADER]: some }));
      report('/topic/list 5,000, all answered', await timed({ [TOKEN_HEADER]: all }));
      report(
        '/topic/list 5,000, all answered, after one more answer',
        await timed({ [TOKEN_HEADER]: all }, (sample) => answer(server.origin, all, [(sample + WARMUP) * 97])),
      );
    } finally {
      await server.stop();
    }
  } finally {
    agent.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
