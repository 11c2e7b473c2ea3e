import type { Page } from 'playwright-core';

/** What the fake speech synthesis was asked, in order. */
export type SpeechCall = { call: 'speak'; text: string; lang: string } | { call: 'cancel' };

/**
 * Page source run before the app: the browser's speech synthesis replaced by one that offers voices
 * of the languages given and keeps each `speak` (text and language) and `cancel` in `window.__speech`.
 * It is source text, because the test runner's transpiler adds helpers to functions that the page lacks.
 */
export function fakeSpeechScript(voiceLanguages: readonly string[]): string {
  return `(() => {
    const log = [];
    window.__speech = log;
    const voices = ${JSON.stringify(voiceLanguages)}.map((lang) => ({ lang, name: 'voice ' + lang, default: false, localService: true, voiceURI: lang }));
    const fake = {
      getVoices: () => voices,
      speak: (u) => log.push({ call: 'speak', text: u.text, lang: u.lang }),
      cancel: () => log.push({ call: 'cancel' }),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
    // The real utterance takes only the browser's own voices.
    window.SpeechSynthesisUtterance = class {
      constructor(text) { this.text = text; this.lang = ''; this.voice = null; this.onend = null; this.onerror = null; }
    };
  })();`;
}

/** Everything the page's fake speech synthesis was asked since the page (re)loaded. */
export function speechCalls(page: Page): Promise<SpeechCall[]> {
  return page.evaluate(() => (window as unknown as { __speech: SpeechCall[] }).__speech);
}
