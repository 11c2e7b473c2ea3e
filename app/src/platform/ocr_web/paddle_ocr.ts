import { ocrAssetBase } from './ocr_assets';
import { fitWithin, OCR_MAX_SIDE } from './image_size';
import type { OcrReply, OcrRequestBody } from './ocr_messages';

/** The recogniser of the web build, running in its worker (ocr_worker.ts). */
export interface PaddleOcr {
  recognize(uri: string): Promise<string>;
}

/** A threaded start on a page that is not cross-origin isolated hangs without an error: give up. */
const RUNTIME_INIT_TIMEOUT_MS = 30_000;
/** The whole start (downloads included) on a slow line. */
const START_TIMEOUT_MS = 120_000;

/** Four threads measured best here; more only add start-up cost for these small models. */
function threadCount(): number {
  const isolated = typeof crossOriginIsolated !== 'undefined' && crossOriginIsolated;
  if (!isolated || typeof SharedArrayBuffer === 'undefined') return 1;
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 1 : 1;
  return Math.max(1, Math.min(4, cores));
}

/**
 * Where the build puts the worker's script (scripts/build-web.ts). The worker must load from its own
 * address, not from the bundler's inline shim: a worker made from a blob takes the page's content
 * policy, and the recogniser needs the one the server sends with this script.
 */
export const OCR_WORKER_PATH = '/ocr_worker.js';

/**
 * Never called. This expression is what makes the bundler build ocr_worker.ts as a worker script
 * (`_expo/static/js/web/ocr_worker-<hash>.js`), which the build then copies to OCR_WORKER_PATH.
 */
export function bundledWorkerForTheBuild(): Worker {
  return new Worker(new URL('./ocr_worker', window.location.href));
}

/** Starts the worker and loads the runtime and both models in it. Rejects on a failed download or start. */
export async function createPaddleOcr(): Promise<PaddleOcr> {
  const worker = new Worker(OCR_WORKER_PATH);
  const pending = new Map<number, { resolve: (text: string) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  const fail = (error: Error) => {
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<OcrReply>) => {
    const reply = event.data;
    const waiter = pending.get(reply.id);
    pending.delete(reply.id);
    if (reply.ok) waiter?.resolve(reply.text);
    else waiter?.reject(new Error(reply.error));
  };
  worker.onerror = (event) => fail(new Error(event.message || 'The recogniser stopped'));
  const ask = (request: OcrRequestBody) =>
    new Promise<string>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });

  const started = ask({
    type: 'init',
    assetBase: ocrAssetBase(),
    threads: threadCount(),
    initTimeoutMs: RUNTIME_INIT_TIMEOUT_MS,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('The recogniser did not start in time')), START_TIMEOUT_MS);
  });
  try {
    await Promise.race([started, timeout]);
  } catch (error) {
    worker.terminate();
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return {
    async recognize(uri: string): Promise<string> {
      return ask({ type: 'recognize', picture: await downscaled(uri) });
    },
  };
}

/**
 * The recogniser works on the picture as given, and a phone photo (4000 px) costs seconds and gigabytes:
 * hand it a copy no larger than the detector's working size.
 */
async function downscaled(uri: string): Promise<Blob> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  const size = fitWithin(image.naturalWidth, image.naturalHeight, OCR_MAX_SIDE);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Could not encode the picture'))), 'image/png'),
  );
}
