import * as Speech from 'expo-speech';
import { SPEECH_LANGUAGE, isChineseVoice, type SpeechModule } from './speech.types';

/** Android's text-to-speech engine through expo-speech. */
export async function hasChineseVoice(): Promise<boolean> {
  try {
    const voices = await Speech.getAvailableVoicesAsync();
    return voices.some((voice) => isChineseVoice(voice.language));
  } catch {
    return false;
  }
}

export function speak(text: string, onEnd: () => void): void {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    onEnd();
  };
  void Speech.stop();
  Speech.speak(text, { language: SPEECH_LANGUAGE, onDone: end, onStopped: end, onError: end });
}

export function stop(): void {
  void Speech.stop();
}

({ hasChineseVoice, speak, stop }) satisfies SpeechModule;
