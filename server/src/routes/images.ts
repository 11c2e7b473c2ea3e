import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { isFile } from '../files';
import { IMAGE_NAME_PATTERN } from '../services/bank-file';
import { IMAGE_PATH } from '../services/question-records';

const ONE_YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/** The question pictures. Only plain picture names are served, so no address reaches another file. */
export const imageRoutes: FastifyPluginAsync<{ imagesDir: string }> = async (app, { imagesDir }) => {
  const root = path.resolve(imagesDir);
  app.get<{ Params: { file: string } }>(`${IMAGE_PATH}:file`, async (request, reply) => {
    const { file } = request.params;
    if (!IMAGE_NAME_PATTERN.test(file) || !(await isFile(path.join(root, file)))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.sendFile(file, root, { maxAge: ONE_YEAR_MS });
  });
};
