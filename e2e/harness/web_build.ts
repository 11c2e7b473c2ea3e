import fs from 'node:fs';
import path from 'node:path';
import { webBuildIsStale } from '../../app/scripts/build-web';
import { WEB_DIR } from './paths';

export class MissingWebBuildError extends Error {
  constructor() {
    super(
      `The app's web build is missing (${path.join(WEB_DIR, 'index.html')} not found). ` +
        'Build it from the repository root with `npm run build:web`, then run the browser tests again.',
    );
    this.name = 'MissingWebBuildError';
  }
}

let warned = false;

/**
 * Fails with a clear message when app/dist has not been built. A build older than the app's sources
 * still runs, with a warning: the browser would test yesterday's app.
 */
export function requireWebBuild(): string {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) throw new MissingWebBuildError();
  if (!warned && webBuildIsStale()) {
    warned = true;
    process.stderr.write(
      'warning: app/dist is older than the app sources; run `npm run build:web` to test the current app\n',
    );
  }
  return WEB_DIR;
}
