import { SPEECH_LANGUAGE, isChineseVoice, type SpeechModule } from './speech.types';

/** The browser's Web Speech API. */
function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;
}

function chineseVoice(): SpeechSynthesisVoice | undefined {
  return synthesis()
    ?.getVoices()
    .find((voice) => isChineseVoice(voice.lang));
}

/** Browsers load their voices late: the list may be empty until `voiceschanged` fires (or never does). */
const VOICES_WAIT_MS = 1500;

export function hasChineseVoice(): Promise<boolean> {
  const speech = synthesis();
  if (!speech) return Promise.resolve(false);
  if (chineseVoice()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      speech.removeEventListener('voiceschanged', done);
      resolve(chineseVoice() !== undefined);
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    speech.addEventListener('voiceschanged', done);
  });
}

let current: SpeechSynthesisUtterance | undefined;

export function speak(text: string, onEnd: () => void): void {
  const speech = synthesis();
  if (!speech) {
    onEnd();
    return;
  }
  stop();
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = SPEECH_LANGUAGE;
  const voice = chineseVoice();
  if (voice) utterance.voice = voice;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    if (current === utterance) current = undefined;
    onEnd();
  };
  utterance.onend = end;
  utterance.onerror = end;
  current = utterance;
  speech.speak(utterance);
}

export function stop(): void {
  const utterance = current;
  current = undefined;
  synthesis()?.cancel();
  // Chromium does not always fire `end` for a cancelled utterance.
  utterance?.onend?.call(utterance, new Event('end') as SpeechSynthesisEvent);
}

({ hasChineseVoice, speak, stop }) satisfies SpeechModule;
