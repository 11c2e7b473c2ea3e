/// <reference lib="webworker" />
/**
 * The text recogniser in a worker of its own: PP-OCRv4 detection and recognition on onnxruntime-web
 * (wasm, CPU) with opencv.js for the line boxes. Its script is sent with a content policy of its own,
 * because opencv.js builds functions at run time (embind), which the app's page does not allow; the
 * page itself never evaluates code. Recognition also stays off the page's thread.
 */
import './import_meta_shim';
import * as ort from 'onnxruntime-web';
import Ocr, { registerBackend } from '@gutenye/ocr-common';
import { splitIntoLineImages } from '@gutenye/ocr-common/splitIntoLineImages';
import cv from '@techstark/opencv-js';
import { OCR_MODEL_FILES } from './ocr_assets';
import type { OcrReply, OcrRequest } from './ocr_messages';
import { WorkerImageRaw } from './worker_image_raw';

const OPENCV_INIT_TIMEOUT_MS = 30_000;

registerBackend({
  FileUtils: { read: async (url: string) => (await fetch(url)).text() },
  ImageRaw: WorkerImageRaw,
  InferenceSession: ort.InferenceSession,
  splitIntoLineImages,
  defaultModels: undefined,
});

let ocr: Ocr | undefined;

/** opencv.js compiles its embedded wasm after the script runs; its API exists only once that is done. */
function openCvReady(): Promise<void> {
  const module = cv as unknown as { Mat?: unknown; onRuntimeInitialized?: () => void };
  if (typeof module.Mat === 'function') return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('opencv.js did not start')), OPENCV_INIT_TIMEOUT_MS);
    const previous = module.onRuntimeInitialized;
    module.onRuntimeInitialized = () => {
      previous?.();
      clearTimeout(timer);
      resolve();
    };
    if (typeof module.Mat === 'function') {
      clearTimeout(timer);
      resolve();
    }
  });
}

async function init(assetBase: string, threads: number, initTimeoutMs: number): Promise<void> {
  ort.env.wasm.wasmPaths = `${self.location.origin}${assetBase}`;
  ort.env.wasm.numThreads = threads;
  ort.env.wasm.initTimeout = initTimeoutMs;
  ort.env.logLevel = 'error';
  const [created] = await Promise.all([
    Ocr.create({
      models: {
        detectionPath: `${assetBase}${OCR_MODEL_FILES.detection}`,
        recognitionPath: `${assetBase}${OCR_MODEL_FILES.recognition}`,
        dictionaryPath: `${assetBase}${OCR_MODEL_FILES.dictionary}`,
      },
      onnxOptions: { executionProviders: ['wasm'], graphOptimizationLevel: 'all' },
    }),
    openCvReady(),
  ]);
  ocr = created;
}

async function recognize(picture: Blob): Promise<string> {
  if (!ocr) throw new Error('The recogniser has not started');
  const url = URL.createObjectURL(picture);
  try {
    const lines = await ocr.detect(url);
    return lines.map((line) => line.text).join('\n');
  } finally {
    URL.revokeObjectURL(url);
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<OcrRequest>) => {
  const request = event.data;
  const work =
    request.type === 'init'
      ? init(request.assetBase, request.threads, request.initTimeoutMs).then(() => '')
      : recognize(request.picture);
  work.then(
    (text) => scope.postMessage({ id: request.id, ok: true, text } satisfies OcrReply),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      } satisfies OcrReply),
  );
};
