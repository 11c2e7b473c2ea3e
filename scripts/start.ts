/**
 * `npm start`: builds the web app, the operator console and the server when they are missing or older than
 * their sources, then runs the compiled server with its demo data (seeded into an empty DATA_DIR) and prints
 * where to open the app. Honours the server's settings (PORT, HOST, DATA_DIR, ...). The build shows no ads;
 * add ?ads=demo to the page address to see the placeholder ads.
 */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { buildConsole, consoleBuildIsStale } from '../admin/scripts/build';
import { buildWeb, webBuildIsStale } from '../app/scripts/build-web';
import { readSettings, SERVER_ROOT, SettingsError } from '../server/src/settings';

async function start(): Promise<number> {
  // Checked first, so a bad PORT is reported before a 20-second build.
  const settings = readSettings();
  if (webBuildIsStale()) {
    console.log('Building the web app into app/dist (about 20 s)...');
    // The served app shows no ads, whatever the shell's environment says.
    process.env.EXPO_PUBLIC_ADS_MODE = 'off';
    await buildWeb();
  }
  if (consoleBuildIsStale()) {
    console.log('Building the operator console into admin/dist...');
    buildConsole();
  }
  const built = spawnSync(process.execPath, [path.join(SERVER_ROOT, 'scripts', 'build.mjs'), '--if-stale'], {
    stdio: 'inherit',
  });
  if (built.status !== 0) return built.status ?? 1;

  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Starting Tollvane at http://${host}:${settings.port}/ (data in ${settings.dataDir})`);
  // The server in a process group of its own, so a Ctrl-C reaches it once, through us, and it can finish
  // the requests in flight before it exits.
  const server = spawn(process.execPath, ['--enable-source-maps', path.join(SERVER_ROOT, 'dist', 'main.js')], {
    stdio: 'inherit',
    detached: true,
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => server.kill(signal));
  }
  return new Promise((resolve) => server.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

start().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      error instanceof SettingsError
        ? error.message
        : error instanceof Error
          ? `Cannot start: ${error.message}`
          : error,
    );
    process.exit(1);
  },
);
