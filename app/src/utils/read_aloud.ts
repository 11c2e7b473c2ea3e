import { action, makeObservable, observable, runInAction } from 'mobx';
import * as speech from '../platform/speech';

/** A question as it is read aloud: its text, then each option with its letter. */
export interface SpokenQuestion {
  question: string;
  options: ReadonlyArray<{ letter: string; text: string }>;
}

/** "question。A，text。B，text。": the pauses a Chinese voice makes between the parts. */
export function spokenText({ question, options }: SpokenQuestion): string {
  return [question, ...options.map((option) => `${option.letter}，${option.text}`)]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join('。');
}

/**
 * The one reading of the app: which text is being read (by a key its button gives), whether the
 * device can read Chinese at all. A new reading stops the one before.
 */
export class ReadAloud {
  /** undefined until the voices are known; false hides the buttons. */
  available: boolean | undefined = undefined;
  /** The key of the text being read, or undefined. */
  speakingKey: string | undefined = undefined;
  private probe: Promise<boolean> | undefined;
  /** Counts readings, so the end of a stopped one does not clear the next. */
  private reading = 0;

  constructor(private readonly layer: Pick<typeof speech, 'hasChineseVoice' | 'speak' | 'stop'> = speech) {
    makeObservable<ReadAloud, 'finish'>(this, {
      available: observable,
      speakingKey: observable,
      toggle: action,
      stop: action,
      finish: action,
    });
  }

  /**
   * Asks the device for a Chinese voice. A yes is kept; a no is asked again by the next button
   * drawn, since a voice may be installed (or a browser load its voices) later.
   */
  checkAvailable(): Promise<boolean> {
    this.probe ??= this.layer.hasChineseVoice().then(
      (found) => this.settle(found),
      () => this.settle(false),
    );
    return this.probe;
  }

  private settle(found: boolean): boolean {
    runInAction(() => (this.available = found));
    if (!found) this.probe = undefined;
    return found;
  }

  isSpeaking(key: string): boolean {
    return this.speakingKey === key;
  }

  /** Reads the text under this key, or stops when this key is being read (the second tap). */
  toggle(key: string, text: string): void {
    if (this.speakingKey === key) {
      this.stop();
      return;
    }
    const reading = ++this.reading;
    this.speakingKey = key;
    this.layer.speak(text, () => this.finish(reading));
  }

  /** Stops any reading (leaving the screen, turning the page). */
  stop(): void {
    if (this.speakingKey === undefined) return;
    this.reading++;
    this.speakingKey = undefined;
    this.layer.stop();
  }

  /** Stops the reading only when it is this key's. */
  stopKey(key: string): void {
    if (this.speakingKey === key) this.stop();
  }

  private finish(reading: number): void {
    if (reading === this.reading) this.speakingKey = undefined;
  }
}

export const readAloud = new ReadAloud();
