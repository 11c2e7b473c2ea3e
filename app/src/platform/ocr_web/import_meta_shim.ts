/**
 * The bundler turns `import.meta` into this global, which only the app's main bundle defines; the
 * recogniser's worker is a bundle of its own. onnxruntime-web reads `import.meta.url` as it loads,
 * so this must run before it (first import of ocr_worker.ts). The worker's own address is the answer.
 */
const scope = globalThis as { __ExpoImportMetaRegistry?: { url: string } };
scope.__ExpoImportMetaRegistry ??= { url: self.location.href };

export {};
