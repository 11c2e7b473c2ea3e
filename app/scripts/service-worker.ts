/**
 * The web build's offline layer, written into a finished build folder: the web app manifest with its
 * icons, the links to it in index.html, and the service worker (Workbox) that precaches the app shell
 * and keeps what the app fetched for later use offline.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

const appDir = join(__dirname, '..');

export const THEME_COLOR = '#1672FF';
export const BACKGROUND_COLOR = '#FFFFFF';
export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

/** The icons the manifest lists: rendered by `npm run images` from app/assets/web-icons. */
const ICONS = [
  { source: 'icon', size: 192, purpose: 'any' },
  { source: 'icon', size: 512, purpose: 'any' },
  { source: 'icon-maskable', size: 192, purpose: 'maskable' },
  { source: 'icon-maskable', size: 512, purpose: 'maskable' },
] as const;

/** Names the bundler gives by content (`index-<32 hex>.js`, `icon.<32 hex>.png`): their address is their version. */
const CONTENT_HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

/** Largest file precached: the main script is about 2 MB; the recogniser's 10 MB worker is cached on first use instead. */
const PRECACHE_MAX_BYTES = 6 * 1024 * 1024;

const DAY_SECONDS = 24 * 60 * 60;

function writeManifest(outDir: string): void {
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  const icons = ICONS.map(({ source, size, purpose }) => {
    const name = `${source}-${size}.png`;
    copyFileSync(join(appDir, 'assets', 'web-icons', name), join(outDir, 'icons', name));
    return { src: `/icons/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose };
  });
  const manifest = {
    id: '/',
    name: 'Tollvane 学法减分题库',
    short_name: 'Tollvane',
    description: '学法减分：题库练习、模拟考试、搜题与政策文章',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons,
  };
  writeFileSync(join(outDir, MANIFEST_FILE), JSON.stringify(manifest, null, 2) + '\n');
}

/** Links the manifest, the theme colour and the touch icon from the page (once). */
function linkManifest(outDir: string): void {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(`rel="manifest"`)) return;
  const links = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    `<link rel="apple-touch-icon" href="/icons/icon-192.png" />`,
  ].join('\n    ');
  writeFileSync(file, html.replace('</head>', `    ${links}\n  </head>`));
}

/**
 * The service worker. Precached (each with its hash, so an update fetches only what changed): the page,
 * the start-up scripts and the lazily loaded screens, and the bundled pictures, fonts and the database's
 * wasm. A new build's worker waits until the page asks it to take over (the app's update prompt), so a
 * page never mixes two builds' scripts. Cached on use, each with a bound and dropped first when the
 * storage quota runs out: pictures (cache first), article pages (network first, the copy read before
 * when offline), the recogniser's runtime and models (cache first: their folder is named by content).
 */
async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    swDest: join(outDir, SERVICE_WORKER_FILE),
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      'favicon.ico',
      MANIFEST_FILE,
      'icons/*.png',
      '_expo/static/js/web/*.js',
      'assets/**/*',
    ],
    globIgnores: ['_expo/static/js/web/ocr_worker-*.js', '**/*.br', '**/*.gz', '**/*.map'],
    dontCacheBustURLsMatching: CONTENT_HASHED,
    maximumFileSizeToCacheInBytes: PRECACHE_MAX_BYTES,
    navigateFallback: '/index.html',
    // Pages the server makes itself (articles, agreements) and the API are never the app's page.
    navigateFallbackDenylist: [/^\/api\//, /^\/health/, /^\/ocr/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && (url.pathname.startsWith('/api/images/') || url.pathname.startsWith('/api/article/images/')),
        handler: 'CacheFirst',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 4000, maxAgeSeconds: 60 * DAY_SECONDS, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/api/article/html/'),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'articles',
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: 200, maxAgeSeconds: 90 * DAY_SECONDS, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          (url.pathname.startsWith('/ocr/') || /^\/_expo\/static\/js\/web\/ocr_worker-/.test(url.pathname)),
        handler: 'CacheFirst',
        options: {
          cacheName: 'recogniser',
          expiration: { maxEntries: 40, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // The recogniser's worker at its fixed address (its content changes with the build).
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/ocr_worker.js',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'recogniser-worker',
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: 2, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn('service worker:', warning);
  return { count, size };
}

/** Adds the manifest, its links and the service worker to the build in `outDir`. */
export async function addOfflineLayer(outDir: string): Promise<void> {
  writeManifest(outDir);
  linkManifest(outDir);
  const { count, size } = await writeServiceWorker(outDir);
  console.log(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
}
