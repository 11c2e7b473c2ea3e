/** On-device text recognition with the Chinese script model. */
export interface TextRecognitionModule {
  /**
   * Starts loading the recogniser so the first photo does not wait for it. Safe to call many times;
   * a failed load is retried by the next call.
   */
  prepareTextRecognition(): Promise<void>;
  /** The full text read from the picture at `uri`, lines separated by "\n" in reading order. */
  recognizeText(uri: string): Promise<string>;
}

/**
 * The recogniser could not be fetched (the web build downloads it when photo search first opens):
 * no connection, or a download that failed. The photo can be read once the connection is back.
 */
export class RecognizerUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`The recogniser could not be loaded: ${String(cause)}`);
    this.name = 'RecognizerUnavailableError';
  }
}
