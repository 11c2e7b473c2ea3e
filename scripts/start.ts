/**
 * `npm start`: builds the web app when it is missing or older than its sources, then runs the server
 * with its demo data (seeded into an empty DATA_DIR) and prints where to open the app.
 * Honours the server's settings (PORT, HOST, DATA_DIR, ...). The build shows no ads; add ?ads=demo to
 * the page address to see the placeholder ads.
 */
import { buildWeb, webBuildIsStale } from '../app/scripts/build-web';
import { readSettings, SettingsError } from '../server/src/settings';

async function start(): Promise<void> {
  // Checked first, so a bad PORT is reported before a 20-second build.
  const settings = readSettings();
  if (webBuildIsStale()) {
    console.log('Building the web app into app/dist (about 20 s)...');
    // The served app shows no ads, whatever the shell's environment says.
    process.env.EXPO_PUBLIC_ADS_MODE = 'off';
    await buildWeb();
  }
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Starting Tollvane at http://${host}:${settings.port}/ (data in ${settings.dataDir})`);
  // The server's own entry point: opens the database, seeds the demo banks on first start, listens.
  await import('../server/src/main');
}

start().catch((error: unknown) => {
  console.error(
    error instanceof SettingsError ? error.message : error instanceof Error ? `Cannot start: ${error.message}` : error,
  );
  process.exit(1);
});
