import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { benchPort } from './ports';

/** A server in a process of its own, as an operator runs it, so load generator and server do not share a thread. */
export interface ServerProcess {
  origin: string;
  stop(): Promise<void>;
}

const REPO_ROOT = path.resolve(__dirname, '..', '..');

/**
 * Runs `script` (a path from the repository root) with tsx and waits for its "listening at" line. It
 * listens on `PORT`: the next of BENCH_PORTS, or any free port.
 */
export function startServerProcess(script: string, env: NodeJS.ProcessEnv = {}): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, script)], {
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
