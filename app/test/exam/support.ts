import type { ExamClock, TimerHandle } from '../../src/pages/practice/exam/clock';
import { useAds } from '../support/ads';
import { startApiServer, type ApiServer } from '../support/api_server';
import { examBank } from './exam_bank';

/**
 * A clock the test moves by hand. `advance` lets time pass and runs each timer when its time comes;
 * `stall` lets time pass without running anything, as a UI thread busy with other work would;
 * `lateMs` makes every timer set from then on fire that much after its time, as a loaded one does.
 */
export class ManualClock implements ExamClock {
  lateMs = 0;
  private time = Date.UTC(2026, 0, 5, 9, 0, 0);
  private nextId = 1;
  private timers: Array<{ id: number; at: number; callback: () => void }> = [];

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + Math.max(0, ms) + this.lateMs, callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((timer) => timer !== due);
      this.time = Math.max(this.time, due.at);
      due.callback();
    }
    this.time = end;
  }

  stall(ms: number): void {
    this.time += ms;
  }

  get pendingTimers(): number {
    return this.timers.length;
  }
}

export type ExamServer = ApiServer;

/**
 * The real server (`buildApp`) on a free local port, on a fresh SQLite file holding one generated
 * test bank (see exam_bank.ts) per entry: class code to number of questions.
 */
export function startExamServer(banks: Record<string, number>): Promise<ExamServer> {
  return startApiServer({ banks: Object.entries(banks).map(([carType, size]) => examBank(carType, size)) });
}

/**
 * The simulated ad SDK with ads on, as the web build's demo mode has it, recording the interstitials
 * the app asks for.
 */
export function recordInterstitials(): string[] {
  return useAds('demo');
}
