import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

export interface ApiServer {
  /** The API base address, ending with "/". */
  baseUrl: string;
  /** Makes a personal account (2 phone, 3 WeChat) and yields the record sign-in would store. */
  personalAccount(loginType: 2 | 3, mobile?: string): Promise<{ token: string; record: Record<string, unknown> }>;
  close(): Promise<void>;
}

interface Reply {
  id?: number;
  baseUrl?: string;
  token?: string;
  record?: Record<string, unknown>;
  error?: string;
}

/**
 * The real API server (the server package's `buildApp`) on a fresh SQLite file, listening on a free
 * local port, speaking the given field cipher. It runs in a child process: see api_server_process.mjs.
 */
export async function startApiServer(cipher: { aesKey: string; aesIv: string }): Promise<ApiServer> {
  const repoRoot = resolve(__dirname, '../../..');
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'api_server_process.mjs')], {
    cwd: repoRoot,
    env: { ...process.env, AES_KEY: cipher.aesKey, AES_IV: cipher.aesIv },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const waiting = new Map<number, (reply: Reply) => void>();
  let started: (reply: Reply) => void = () => undefined;
  const firstReply = new Promise<Reply>((resolveReply, reject) => {
    started = resolveReply;
    child.once('exit', (code) => reject(new Error(`the API server stopped before it listened (exit code ${code})`)));
  });
  createInterface({ input: child.stdout }).on('line', (line) => {
    const reply = JSON.parse(line) as Reply;
    if (reply.id === undefined) started(reply);
    else waiting.get(reply.id)?.(reply);
  });

  const { baseUrl } = await firstReply;
  let nextId = 1;
  return {
    baseUrl: baseUrl!,
    personalAccount(loginType, mobile) {
      const id = nextId++;
      return new Promise((resolveAccount, reject) => {
        waiting.set(id, (reply) => (reply.error ? reject(new Error(reply.error)) : resolveAccount({ token: reply.token!, record: reply.record! })));
        child.stdin.write(JSON.stringify({ id, personal: { loginType, mobile } }) + '\n');
      });
    },
    async close() {
      child.stdin.end();
      await exited;
    },
  };
}
