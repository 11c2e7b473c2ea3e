import * as ort from 'onnxruntime-web';
import Ocr from '@gutenye/ocr-browser';
import cv from '@techstark/opencv-js';
import { OCR_MODEL_FILES, ocrAssetBase } from './ocr_assets';
import { fitWithin, OCR_MAX_SIDE } from './image_size';

/** The recogniser of the web build: PP-OCRv4 detection and recognition on onnxruntime-web (wasm, CPU). */
export interface PaddleOcr {
  recognize(uri: string): Promise<string>;
}

/** A threaded start on a page that is not cross-origin isolated hangs without an error: give up. */
const RUNTIME_INIT_TIMEOUT_MS = 30_000;
const OPENCV_INIT_TIMEOUT_MS = 30_000;

/** Four threads measured best here; more only add start-up cost for these small models. */
function threadCount(): number {
  const isolated = typeof crossOriginIsolated !== 'undefined' && crossOriginIsolated;
  if (!isolated || typeof SharedArrayBuffer === 'undefined') return 1;
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 1 : 1;
  return Math.max(1, Math.min(4, cores));
}

function configureRuntime(base: string): void {
  const origin = window.location.origin;
  ort.env.wasm.wasmPaths = `${origin}${base}`;
  ort.env.wasm.numThreads = threadCount();
  ort.env.wasm.initTimeout = RUNTIME_INIT_TIMEOUT_MS;
  ort.env.logLevel = 'error';
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not start within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** opencv.js compiles its embedded wasm after the script runs; its API exists only once that is done. */
function openCvReady(): Promise<void> {
  const module = cv as unknown as { Mat?: unknown; onRuntimeInitialized?: () => void };
  if (typeof module.Mat === 'function') return Promise.resolve();
  const ready = new Promise<void>((resolve) => {
    const previous = module.onRuntimeInitialized;
    module.onRuntimeInitialized = () => {
      previous?.();
      resolve();
    };
    // It may have finished between the check above and the hook being set.
    if (typeof module.Mat === 'function') resolve();
  });
  return withTimeout(ready, OPENCV_INIT_TIMEOUT_MS, 'opencv.js');
}

/** Loads the runtime and both models. Rejects on a network failure or a runtime that does not start. */
export async function createPaddleOcr(): Promise<PaddleOcr> {
  const base = ocrAssetBase();
  configureRuntime(base);
  const [ocr] = await Promise.all([
    Ocr.create({
      models: {
        detectionPath: `${base}${OCR_MODEL_FILES.detection}`,
        recognitionPath: `${base}${OCR_MODEL_FILES.recognition}`,
        dictionaryPath: `${base}${OCR_MODEL_FILES.dictionary}`,
      },
      onnxOptions: { executionProviders: ['wasm'], graphOptimizationLevel: 'all' },
    }),
    openCvReady(),
  ]);
  return {
    async recognize(uri: string): Promise<string> {
      const scaled = await downscaled(uri);
      try {
        const lines = await ocr.detect(scaled.url);
        return lines.map((line) => line.text).join('\n');
      } finally {
        scaled.release();
      }
    },
  };
}

/**
 * The recogniser works on the picture as given, and a phone photo (4000 px) costs seconds and gigabytes:
 * hand it a copy no larger than the detector's working size.
 */
async function downscaled(uri: string): Promise<{ url: string; release: () => void }> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  const size = fitWithin(image.naturalWidth, image.naturalHeight, OCR_MAX_SIDE);
  if (size.width === image.naturalWidth && size.height === image.naturalHeight) {
    return { url: uri, release: () => {} };
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Could not encode the picture'))), 'image/png'),
  );
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}
