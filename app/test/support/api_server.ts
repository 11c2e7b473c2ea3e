import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { BankFile } from '../../../server/src/index';

export interface ApiServerOptions {
  /** The field cipher the server speaks; without it, the server's own development default. */
  cipher?: { aesKey: string; aesIv: string };
  /** The question banks its fresh database holds (checked and imported as the import tool does); none without it. */
  banks?: BankFile[];
  /** Policy articles in the import format, imported as the article importer does; none without it. */
  articles?: unknown[];
  /** Server settings by their environment names, such as a tight RATE_LIMIT_TOURIST. */
  env?: Record<string, string>;
}

export interface PersonalAccount {
  token: string;
  /** The record sign-in replies with, as the app stores it. */
  record: Record<string, unknown>;
}

export interface ApiServer {
  /** The API base address, ending with "/". */
  baseUrl: string;
  /** The server's data folder (its SMS outbox lives there). */
  dataDir: string;
  /** Makes a personal account (2 phone, 3 WeChat) and yields its token and the record sign-in would store. */
  personalAccount(loginType: 2 | 3, mobile?: string): Promise<PersonalAccount>;
  /** Stops the server process and removes its data folder; fails when the process did not stop cleanly. Safe to call twice. */
  close(): Promise<void>;
}

/** What api_server_process.ts reads from the file named by its argument. */
export interface ApiServerConfig {
  dataDir: string;
  cipher?: { aesKey: string; aesIv: string };
  banks: BankFile[];
  articles: unknown[];
  env?: Record<string, string>;
}

interface Reply {
  id?: number;
  baseUrl?: string;
  token?: string;
  record?: Record<string, unknown>;
  error?: string;
}

const REPO_ROOT = resolve(__dirname, '../../..');
const PROCESS_SCRIPT = join(__dirname, 'api_server_process.ts');
/** How long a server process may take to shut down once asked before it is killed. */
const SHUTDOWN_GRACE_MS = 10_000;

/**
 * The real API server (the server package's `buildApp`) on a fresh SQLite file in a temporary
 * folder, listening on a free loopback port. It runs in a Node process of its own (see
 * api_server_process.ts): the test runtime stands in React Native's globals and cannot load the
 * server's ES modules.
 */
export async function startApiServer(options: ApiServerOptions = {}): Promise<ApiServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tollvane-api-'));
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  const configFile = join(dataDir, 'config.json');
  const cipher = options.cipher && { aesKey: options.cipher.aesKey, aesIv: options.cipher.aesIv };
  const config: ApiServerConfig = {
    dataDir,
    cipher,
    banks: options.banks ?? [],
    articles: options.articles ?? [],
    env: options.env,
  };
  try {
    writeFileSync(configFile, JSON.stringify(config));
  } catch (error) {
    removeData();
    throw error;
  }

  const child = spawn(process.execPath, ['--import', 'tsx', PROCESS_SCRIPT, configFile], {
    cwd: REPO_ROOT,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  // The server's own messages, kept to explain a process that stops unasked.
  let stderr = '';
  // A request written after the process stopped fails with EPIPE; the stop itself is reported below.
  child.stdin.on('error', () => undefined);
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const stopped = new Promise<string>((done) => {
    child.once('error', (error) => done(`could not be started: ${error.message}`));
    child.once('close', (code, signal) => done(signal ? `was stopped by ${signal}` : `exited with code ${code}`));
  });
  const describe = (how: string) => `the API server process ${how}${stderr.trim() ? `:\n${stderr.trim()}` : ''}`;

  let listening: (reply: Reply) => void = () => undefined;
  const waiting = new Map<number, (reply: Reply) => void>();
  createInterface({ input: child.stdout }).on('line', (line) => {
    let reply: Reply;
    try {
      reply = JSON.parse(line) as Reply;
    } catch {
      stderr += `${line}\n`;
      return;
    }
    if (reply.id === undefined) listening(reply);
    else waiting.get(reply.id)?.(reply);
  });

  let exited = false;
  void stopped.then((how) => {
    exited = true;
    for (const answer of waiting.values()) answer({ error: describe(how) });
    waiting.clear();
  });

  const first = await Promise.race([
    new Promise<Reply>((done) => (listening = done)),
    stopped.then((how): Reply => ({ error: describe(`${how} before it listened`) })),
  ]);
  if (first.error !== undefined || first.baseUrl === undefined) {
    child.kill('SIGKILL');
    await stopped;
    removeData();
    throw new Error(first.error ?? `the API server process sent no address but ${JSON.stringify(first)}`);
  }

  let nextId = 1;
  let closing: Promise<void> | undefined;
  return {
    baseUrl: first.baseUrl,
    dataDir,
    personalAccount(loginType, mobile) {
      if (exited || closing) return Promise.reject(new Error('the API server is not running'));
      const id = nextId++;
      return new Promise((resolveAccount, reject) => {
        waiting.set(id, (reply) => {
          waiting.delete(id);
          if (reply.error !== undefined)
            reject(new Error(`no ${loginType === 2 ? 'phone' : 'WeChat'} account made: ${reply.error}`));
          else resolveAccount({ token: reply.token!, record: reply.record! });
        });
        child.stdin.write(JSON.stringify({ id, personal: { loginType, mobile } }) + '\n');
      });
    },
    close() {
      closing ??= (async () => {
        // Closing its input tells the process to stop listening, close its database and exit.
        child.stdin.end();
        const killer = setTimeout(() => child.kill('SIGKILL'), SHUTDOWN_GRACE_MS);
        const how = await stopped;
        clearTimeout(killer);
        removeData();
        if (how !== 'exited with code 0') throw new Error(describe(how));
      })();
      return closing;
    },
  };
}
