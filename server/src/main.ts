import { buildApp } from './app';
import { openDatabase } from './db/open';
import { seedDemoArticles, seedDemoBanks } from './seed';
import { DEMO_ARTICLES_FILE } from './services/article-import';
import { readSettings, SettingsError, standInsInUse } from './settings';

/** How long requests in flight may take to finish once a shutdown starts. */
const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const settings = readSettings();
  const db = await openDatabase(settings);
  const app = buildApp(settings, db);
  const standIns = standInsInUse(settings);
  if (standIns.length > 0) {
    app.log.warn(`development stand-ins in use: ${standIns.map((standIn) => standIn.description).join('; ')}`);
  } else {
    app.log.info('no development stand-ins in use');
  }

  const seeded = await seedDemoBanks(db, settings);
  if (seeded) {
    for (const s of seeded.imported) {
      app.log.info(`seeded class ${s.carType} (${s.title}): ${s.questions} questions in ${s.categories} categories`);
    }
    for (const r of seeded.rejected) {
      app.log.error(`demo bank ${r.file} was not imported:\n  ${r.problems.join('\n  ')}`);
    }
    if (seeded.imported.length === 0 && seeded.rejected.length === 0) {
      app.log.warn(`no demo banks in ${settings.bankDir}: the server starts without question banks`);
    }
  }

  const articles = await seedDemoArticles(db, DEMO_ARTICLES_FILE);
  if (articles && 'imported' in articles) app.log.info(`seeded ${articles.imported.added} demo articles`);
  else if (articles)
    app.log.error(`demo articles ${articles.file} were not imported:\n  ${articles.problems.join('\n  ')}`);

  // On SIGTERM or SIGINT: stop accepting connections, let the requests in flight finish (Fastify answers
  // 503 to new requests on open connections meanwhile), then close the database. A hung request cannot
  // hold the process for ever.
  const shutdown = (signal: string) => {
    app.log.info(`${signal}: finishing the requests in flight`);
    const force = setTimeout(() => {
      app.log.error('requests still running after the shutdown grace period; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    force.unref();
    void app
      .close()
      .then(() => db.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Tollvane server listening at ${address} (API under ${address}/api/, data in ${settings.dataDir})`);
}

main().catch((error: unknown) => {
  console.error(
    error instanceof SettingsError ? error.message : error instanceof Error ? `Cannot start: ${error.message}` : error,
  );
  process.exit(1);
});
