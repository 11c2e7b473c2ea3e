import { after, before } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';
import { NAVIGATION_TIMEOUT_MS, launchBrowser, newAppContext } from './browser';
import type { LaunchOptions } from './browser';
import { withTimeout } from './timeout';
import { startServer } from './server';
import type { StartServerOptions, TestServer } from './server';

const HOOK_TIMEOUT_MS = NAVIGATION_TIMEOUT_MS * 2;

export interface AppSuite {
  readonly server: TestServer;
  readonly browser: Browser;
  /** A fresh profile (the phone's viewport unless given), closed with the suite. */
  newContext(viewport?: { width: number; height: number }): Promise<BrowserContext>;
}

/**
 * Registers `before`/`after` hooks of the test file: one server and one browser for the file, each
 * test with its own fresh context. Everything is closed after the file's tests, also when one failed.
 */
export function useAppSuite(options: StartServerOptions & { browser?: LaunchOptions } = {}): AppSuite {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  before(
    async () => {
      [server, browser] = await Promise.all([startServer(options), launchBrowser(options.browser)]);
    },
    { timeout: HOOK_TIMEOUT_MS },
  );
  after(
    async () => {
      // Bounded, so a browser that will not close fails the hook instead of holding the run.
      const closeAll = async () => {
        await Promise.allSettled(contexts.map((c) => c.close()));
        const results = await Promise.allSettled([browser?.close(), server?.close()]);
        const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
        if (failed) throw failed.reason;
      };
      await withTimeout(closeAll(), HOOK_TIMEOUT_MS - 5_000, 'closing the browser and the server');
    },
    { timeout: HOOK_TIMEOUT_MS },
  );

  return {
    get server() {
      if (!server) throw new Error('the suite has not started (use it inside a test)');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the suite has not started (use it inside a test)');
      return browser;
    },
    async newContext(viewport?: { width: number; height: number }) {
      if (!browser) throw new Error('the suite has not started (use it inside a test)');
      const context = await newAppContext(browser, viewport);
      contexts.push(context);
      return context;
    },
  };
}
