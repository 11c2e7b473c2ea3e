import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

/** Where the web build keeps the text recogniser's runtime and models: `ocr/<content hash>/…`. */
export const OCR_ASSETS_PREFIX = '/ocr/';

/**
 * The web build's recogniser files (about 30 MB of models and wasm). Each folder is named after the
 * hash of its files, so a changed file arrives under a new address and browsers may keep these for a
 * year without asking again. Precompressed `.br`/`.gz` siblings are sent when the browser accepts
 * them. The cross-origin isolation headers come from the global hook like every other response.
 */
export const ocrAssets: FastifyPluginAsync<{ webDir: string }> = async (app, { webDir }) => {
  await app.register(fastifyStatic, {
    root: path.join(path.resolve(webDir), OCR_ASSETS_PREFIX),
    prefix: OCR_ASSETS_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    preCompressed: true,
    immutable: true,
    maxAge: '365d',
  });
};
