/** What the page asks of the recogniser's worker. */
export type OcrRequestBody =
  { type: 'init'; assetBase: string; threads: number; initTimeoutMs: number } | { type: 'recognize'; picture: Blob };

export type OcrRequest = OcrRequestBody & { id: number };

/** The worker's answer to the request of the same id. */
export type OcrReply = { id: number; ok: true; text: string } | { id: number; ok: false; error: string };
