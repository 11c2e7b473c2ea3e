/**
 * Where the web build keeps the recogniser's static files: the onnxruntime-web runtime (.wasm and its
 * .mjs glue) and the PP-OCR models. The build copies them into a folder named after their content
 * (`ocr/<hash>/`, passed in as EXPO_PUBLIC_OCR_ASSETS), so the server can let browsers cache them for
 * good; a new model or runtime gets a new folder. The build takes the files from app/scripts/ocr-files.js.
 */
export const OCR_MODEL_FILES = {
  detection: 'ch_PP-OCRv4_det_infer.onnx',
  recognition: 'ch_PP-OCRv4_rec_infer.onnx',
  dictionary: 'ppocr_keys_v1.txt',
} as const;

/** The folder of the recogniser's files under the site's root, ending in "/". */
export function ocrAssetBase(): string {
  const folder: string = (process.env.EXPO_PUBLIC_OCR_ASSETS as string | undefined) || 'ocr/dev';
  return `/${folder.replace(/^\/+|\/+$/g, '')}/`;
}
