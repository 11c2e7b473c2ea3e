import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { SERVER_ROOT } from '../settings';

/** The agreement pages the app opens from its consent dialog, login and about pages. */
const PAGES: Record<string, string> = { service: 'service.html', privacy: 'privacy.html' };
const AGREEMENTS_DIR = path.join(SERVER_ROOT, 'data', 'agreements');

export const agreementRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { kind: string } }>('/api/agreement/:kind', async (request, reply) => {
    const file = Object.hasOwn(PAGES, request.params.kind) ? PAGES[request.params.kind] : undefined;
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const html = await readFile(path.join(AGREEMENTS_DIR, file), 'utf8');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=300').send(html);
  });
};
