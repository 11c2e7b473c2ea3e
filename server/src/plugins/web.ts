import fp from 'fastify-plugin';
import path from 'node:path';
import type { FastifyReply } from 'fastify';
import { isFile } from '../files';
import { preferredEncoding } from '../gzip-segments';
import { buildCacheControl, isHiddenPath, REVALIDATE } from './build-cache';
import { isApiPath } from './wire';

/**
 * Cross-origin isolation on every response: the web build's SQLite runs in a worker on shared memory,
 * which browsers allow only on isolated pages, and an isolated page loads only resources that opt in.
 * The security headers plugin sets them with its own, in one go.
 */
export const CROSS_ORIGIN_ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Tollvane</title></head>
<body style="font-family: sans-serif; margin: 2em">
<h1>Tollvane API server</h1>
<p>The web build of the app is missing. Build it from the repository root with <code>npm run build:web</code>,
then reload this page. The API answers under <code>/api/</code>.</p>
</body></html>
`;

/**
 * The web build at "/": its files, and index.html for any other page address so that reloading a deep
 * link such as /practice/study opens the app there. Requires @fastify/static's `sendFile`. A file that
 * needs headers of its own (such as a worker's content policy) gets them from `fileHeaders`.
 */
export const webApp = fp<{
  webDir: string;
  fileHeaders?: (file: string) => Readonly<Record<string, string>> | undefined;
}>(
  async (app, { webDir, fileHeaders }) => {
    const root = path.resolve(webDir);

    app.setNotFoundHandler(async (request, reply) => {
      const pathname = request.url.split('?', 1)[0];
      if ((request.method !== 'GET' && request.method !== 'HEAD') || isApiPath(pathname)) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      if (!(await isFile(path.join(root, 'index.html')))) {
        return reply.type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
      }
      const file = fileInBuild(root, pathname);
      if (file === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      if (file !== undefined && (await isFile(path.join(root, file)))) {
        reply.header('Cache-Control', buildCacheControl(file));
        const own = fileHeaders?.(file);
        if (own) reply.headers(own);
        const type = COMPRESSED_TYPES[path.posix.extname(file)];
        if (type !== undefined) {
          reply.header('Vary', 'Accept-Encoding');
          const coding = await compressedCopy(root, file, request.headers['accept-encoding']);
          if (coding) {
            reply.header('Content-Encoding', coding).type(type);
            return reply.sendFile(`${file}${CODING_SUFFIX[coding]}`, root, {
              cacheControl: false,
              dotfiles: 'deny',
              contentType: false,
            });
          }
        }
        return reply.sendFile(file, root, { cacheControl: false, dotfiles: 'deny' });
      }
      // A missing script or picture gets a 404 rather than the page, which would only confuse the browser.
      if (file !== undefined && path.posix.extname(file) !== '') {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      return sendIndex(reply, root);
    });
  },
  { name: 'web-app', fastify: '5.x', dependencies: ['@fastify/static'] },
);

/** The build's files that `npm run build:web` leaves brotli and gzip copies of, typed as @fastify/send types them. */
const COMPRESSED_TYPES: Readonly<Record<string, string>> = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
};
const CODING_SUFFIX = { br: '.br', gzip: '.gz' } as const;

/** The coding of the copy to send: brotli before gzip, of those the browser takes and the build holds. */
async function compressedCopy(root: string, file: string, accepted: string | undefined) {
  for (const coding of ['br', 'gzip'] as const) {
    if (preferredEncoding(accepted, [coding]) && (await isFile(path.join(root, file + CODING_SUFFIX[coding])))) {
      return coding;
    }
  }
  return undefined;
}

function sendIndex(reply: FastifyReply, root: string): FastifyReply {
  reply.header('Cache-Control', REVALIDATE);
  return reply.sendFile('index.html', root, { cacheControl: false });
}

/**
 * The build-relative file a URL path names; undefined for the root or a path that leaves the build,
 * null for a hidden one.
 */
function fileInBuild(root: string, pathname: string): string | undefined | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const relative = path.posix.normalize(decoded).replace(/^\/+/, '');
  if (relative === '' || relative === '.' || relative.startsWith('..')) return undefined;
  // Only what the build made: never a dotfile (.env, .git) that happens to lie in its folder.
  if (isHiddenPath(decoded) || isHiddenPath(relative)) return null;
  const absolute = path.resolve(root, relative);
  return absolute.startsWith(root + path.sep) ? relative : undefined;
}
