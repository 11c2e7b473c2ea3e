/** What both sides of `speech` export: reading a text aloud in Chinese. */
export interface SpeechModule {
  /** Whether the device has a voice for Chinese; the read-aloud button shows only then. */
  hasChineseVoice(): Promise<boolean>;
  /**
   * Reads the text aloud in Chinese, after stopping whatever was being read. `onEnd` is called once,
   * when the reading finishes, is stopped or fails.
   */
  speak(text: string, onEnd: () => void): void;
  /** Stops the reading, if any. */
  stop(): void;
}

/** The language asked for, and the test a voice's language must pass. */
export const SPEECH_LANGUAGE = 'zh-CN';

export function isChineseVoice(language: string): boolean {
  return /^(zh|cmn)([-_]|$)/i.test(language);
}
