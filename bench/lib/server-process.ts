import type { ChildProcess } from 'node:child_process';
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { benchPort } from './ports';

/** A server in a process of its own, as an operator runs it, so load generator and server do not share a thread. */
export interface ServerProcess {
  origin: string;
  stop(): Promise<void>;
}

const REPO_ROOT = path.resolve(__dirname, '..', '..');

/** The compiled server, as it ships (built first when a source is newer): a path from the repository root. */
export function compiledServer(): string {
  const built = spawnSync(process.execPath, [path.join(REPO_ROOT, 'server', 'scripts', 'build.mjs'), '--if-stale'], {
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('the server did not build');
  return 'server/dist/main.js';
}

/**
 * Runs `script` (a path from the repository root; TypeScript with tsx, JavaScript with Node alone) and
 * waits for its "listening at" line. It listens on `PORT`: the next of BENCH_PORTS, or any free port.
 */
export function startServerProcess(script: string, env: NodeJS.ProcessEnv = {}): Promise<ServerProcess> {
  const loader = script.endsWith('.ts') ? ['--import', 'tsx'] : ['--enable-source-maps'];
  const child: ChildProcess = spawn(process.execPath, [...loader, path.join(REPO_ROOT, script)], {
    cwd: path.dirname(path.join(REPO_ROOT, script)),
    env: { ...process.env, PORT: String(benchPort()), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening at (http:\/\/[^\s]+) /.exec(out);
      if (!match) return;
      child.stdout!.off('data', onData);
      // The request log goes on; it is read and dropped so the pipe never fills.
      child.stdout!.resume();
      resolve({
        origin: match[1],
        async stop() {
          child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    void exited.then(() => reject(new Error(`${script} exited before listening:\n${out}`)));
  });
}
