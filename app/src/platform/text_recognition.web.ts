import { benchMark } from './bench_marks';
import type { PaddleOcr } from './ocr_web/paddle_ocr';
import { RecognizerUnavailableError, type TextRecognitionModule } from './text_recognition.types';

/**
 * PP-OCR on onnxruntime-web. The recogniser, its runtime and its models are tens of megabytes, so
 * they are fetched only when photo search first asks for them (a separate script chunk and static
 * files), never with the app's start-up scripts.
 */
let engine: Promise<PaddleOcr> | undefined;

function loadEngine(): Promise<PaddleOcr> {
  // Without a connection the download cannot start; say so now rather than after the start's timeout.
  if (!engine && typeof navigator !== 'undefined' && navigator.onLine === false) {
    return Promise.reject(new RecognizerUnavailableError('offline'));
  }
  engine ??= import('./ocr_web/paddle_ocr')
    .then((module) => module.createPaddleOcr())
    .then(
      (ocr) => {
        benchMark('photo:recognizer-ready');
        return ocr;
      },
      (error: unknown) => {
        throw new RecognizerUnavailableError(error);
      },
    );
  // A failed load (network, timeout) must not stick: the next photo tries again.
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}

export async function prepareTextRecognition(): Promise<void> {
  await loadEngine();
}

export async function recognizeText(uri: string): Promise<string> {
  const ocr = await loadEngine();
  return ocr.recognize(uri);
}

({ prepareTextRecognition, recognizeText }) satisfies TextRecognitionModule;
