import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { isFile } from '../files';
import { buildCacheControl, isHiddenPath, REVALIDATE } from '../plugins/build-cache';

export const ADMIN_CONSOLE_PATH = '/admin/';

const MISSING_CONSOLE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>运营后台</title></head>
<body><h1>运营后台</h1>
<p>The operator console is not built. Build it from the repository root with <code>npm run build:web</code>.</p>
</body></html>
`;

/**
 * The operator console's build at /admin/: its files by name, index.html for any other address under it
 * (the console's own pages). It takes the same security headers as the web build.
 */
export const adminConsoleRoutes: FastifyPluginAsync<{ adminDir: string }> = async (app, { adminDir }) => {
  const root = path.resolve(adminDir);
  app.get('/admin', async (_request, reply) => reply.redirect(ADMIN_CONSOLE_PATH));
  app.get('/admin/*', async (request, reply) => {
    const wildcard = (request.params as { '*': string })['*'];
    const relative = path.posix.normalize(`/${wildcard}`).slice(1);
    // Only what the build made: never a dotfile (.env, .git) that happens to lie in its folder.
    if (isHiddenPath(wildcard) || isHiddenPath(relative)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    if (relative !== '' && !relative.startsWith('..')) {
      const file = path.resolve(root, relative);
      if (file.startsWith(root + path.sep) && (await isFile(file))) {
        reply.header('Cache-Control', buildCacheControl(relative));
        return reply.sendFile(relative, root, { cacheControl: false, dotfiles: 'deny' });
      }
      if (path.posix.extname(relative) !== '')
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    if (!(await isFile(path.join(root, 'index.html')))) {
      return reply.type('text/html; charset=utf-8').send(MISSING_CONSOLE_PAGE);
    }
    reply.header('Cache-Control', REVALIDATE);
    return reply.sendFile('index.html', root, { cacheControl: false });
  });
};
