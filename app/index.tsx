// First: the browser's idle scheduler gets its deadline before any library captures it.
import './src/platform/idle_deadline';
// Then every script chunk fetched from here on brings the modules the chunks share.
import './src/platform/shared_chunk';
// Then the question database starts opening, while the rest of the program loads; on the web the rest
// of the program runs once the database's worker has started (see database_worker_start.web.ts).
import { afterDatabaseWorkerStarts } from './src/platform/database_worker_start';
import './src/db/database/open_early';

export function main(): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded here, after the database started */
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { Boot } = require('./src/common/boot') as typeof import('./src/common/boot');
  /* eslint-enable @typescript-eslint/no-require-imports */
  registerRootComponent(Boot);
}

afterDatabaseWorkerStarts(main);
