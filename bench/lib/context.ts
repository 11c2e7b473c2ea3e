import type { Browser } from 'playwright-core';
import * as harness from '../../e2e/harness';
import type { StartServerOptions, TestServer } from '../../e2e/harness';
import { benchPort } from './ports';
import type { Figure } from './table';

/** What a suite gets: the browser-test harness, a shared server and browser, and the figure table. */
export interface BenchContext {
  harness: typeof harness;
  /** One server with the demo banks, started on first use and shared by every suite of the run. */
  server(): Promise<TestServer>;
  /** One Chromium, launched on first use and shared by every suite of the run. */
  browser(): Promise<Browser>;
  /** A server of the suite's own (for example with a large bank); closed at the end of the run. */
  startServer(options: StartServerOptions): Promise<TestServer>;
  /** Records a figure; the run prints each suite's figures as a table. Nothing is asserted. */
  report(name: string, value: number, unit: string, note?: string): void;
}

export type BenchSuite = (ctx: BenchContext) => Promise<void>;

/** The resources of one run, shared by its suites and closed once at the end. */
export class BenchRun {
  readonly figures: Figure[] = [];
  private sharedServer: Promise<TestServer> | undefined;
  private sharedBrowser: Promise<Browser> | undefined;
  private readonly ownServers: Promise<TestServer>[] = [];

  contextFor(suite: string): BenchContext {
    return {
      harness,
      server: () => (this.sharedServer ??= harness.startServer({ port: benchPort() })),
      browser: () => (this.sharedBrowser ??= harness.launchBrowser()),
      startServer: (options) => {
        const started = harness.startServer({ port: benchPort(), ...options });
        this.ownServers.push(started);
        return started;
      },
      report: (name, value, unit, note = '') => {
        this.figures.push({ suite, name, value, unit, note });
      },
    };
  }

  async close(): Promise<void> {
    const closing = [this.sharedServer, ...this.ownServers].map(async (s) => (await s)?.close());
    closing.push((async () => (await this.sharedBrowser)?.close())());
    await Promise.allSettled(closing);
  }
}
