import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { WEB_CONTENT_SECURITY_POLICY } from './security-headers';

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

/** The recogniser's worker script in the web build: the app starts it from "/ocr_worker.js". */
const OCR_WORKER_SCRIPT = 'ocr_worker.js';

/**
 * The content policy of the recogniser's worker: the page's, plus run-time code generation, which
 * opencv.js needs (its bindings build their functions with `new Function`). A dedicated worker obeys
 * the policy sent with its own script, so the page keeps its stricter one and only this worker, which
 * runs our bundled recogniser on picture data, may evaluate code.
 */
const OCR_WORKER_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': Object.entries(WEB_CONTENT_SECURITY_POLICY)
    .map(([name, values]) => `${name} ${(name === 'script-src' ? [...values, "'unsafe-eval'"] : values).join(' ')}`)
    .join(';'),
};

/** The headers of its own that a file of the web build (named from the build's root) is served with. */
export function webFileHeaders(file: string): Readonly<Record<string, string>> | undefined {
  return file === OCR_WORKER_SCRIPT ? OCR_WORKER_HEADERS : undefined;
}
