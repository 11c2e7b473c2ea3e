/**
 * Checks the Android configuration the way a release build starts, without the Android SDK: in a
 * temporary copy of the app, `expo prebuild -p android --no-install` writes the native project
 * (config plugins, permissions, cleartext policy, version code) and `expo export -p android`
 * bundles the JavaScript. Both run offline. A broken native configuration fails here, not on the
 * machine that builds the APK.
 * Usage: npm run check:native -w app
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const appDir = join(__dirname, '..');
const repoDir = join(appDir, '..');
const COPIED = [
  'app.config.ts',
  'eas.json',
  'index.tsx',
  'metro.config.js',
  // metro.config.js finds the web recogniser's files through it.
  'scripts/ocr-files.js',
  'package.json',
  'tsconfig.json',
  'assets',
  'src',
];

/** The release a CI run stands in for: an HTTPS API address, as eas.json's production profile needs. */
const RELEASE_ENV = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.tollvane.invalid/api/',
  ANDROID_VERSION_CODE: '7',
};

function run(cwd: string, args: string[], env: NodeJS.ProcessEnv): void {
  console.log(`$ npx ${args.join(' ')}`);
  const result = spawnSync('npx', args, { cwd, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
}

/** What the generated manifest must and must not say. */
function checkManifest(projectDir: string): void {
  const manifest = readFileSync(join(projectDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\s*\/>/g)].map((m) => m[1]);
  const problems: string[] = [];
  for (const needed of ['INTERNET', 'CAMERA']) {
    if (!permissions.includes(`android.permission.${needed}`)) problems.push(`${needed} is not declared`);
  }
  const unwantedPermissions = [
    'SYSTEM_ALERT_WINDOW',
    'VIBRATE',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'RECORD_AUDIO',
  ];
  for (const unwanted of unwantedPermissions) {
    if (permissions.includes(`android.permission.${unwanted}`)) problems.push(`${unwanted} is declared`);
  }
  if (/usesCleartextTraffic="true"/.test(manifest)) problems.push('a release build allows cleartext traffic');
  const gradle = readFileSync(join(projectDir, 'android/app/build.gradle'), 'utf8');
  if (!/versionCode 7\b/.test(gradle)) problems.push('the version code is not the one configured');
  if (problems.length > 0) throw new Error(`Android configuration: ${problems.join('; ')}`);
  console.log(`manifest: ${permissions.join(', ')}; no cleartext; versionCode 7`);
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'tollvane-native-'));
  try {
    // The copy resolves its packages from the repository's installed ones.
    const projectDir = join(work, 'app');
    for (const entry of COPIED) cpSync(join(appDir, entry), join(projectDir, entry), { recursive: true });
    symlinkSync(join(repoDir, 'node_modules'), join(work, 'node_modules'), 'dir');
    if (existsSync(join(appDir, 'node_modules'))) {
      symlinkSync(join(appDir, 'node_modules'), join(projectDir, 'node_modules'), 'dir');
    }
    const env = { ...process.env, ...RELEASE_ENV, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
    run(projectDir, ['expo', 'prebuild', '-p', 'android', '--no-install'], env);
    checkManifest(projectDir);
    run(projectDir, ['expo', 'export', '-p', 'android', '--output-dir', join(work, 'export')], env);
    console.log('native configuration ok');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
