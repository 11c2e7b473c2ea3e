import path from 'node:path';

/** The e2e package's folder and the repository root. */
export const E2E_ROOT = path.resolve(__dirname, '..');
export const REPO_ROOT = path.resolve(E2E_ROOT, '..');

/** The app's web build, served by the server at "/". */
export const WEB_DIR = path.join(REPO_ROOT, 'app', 'dist');

/** Screenshots of the screens each test file visits (gitignored). */
export const ARTIFACTS_DIR = path.join(E2E_ROOT, 'artifacts');
