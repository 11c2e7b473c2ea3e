import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { NAVIGATION_TIMEOUT_MS, launchBrowser, newAppContext } from './browser';
import type { ContextOptions, LaunchOptions } from './browser';
import { openApp, type OpenAppOptions } from './app';
import { withTimeout } from './timeout';
import { startServer } from './server';
import type { StartServerOptions, TestServer } from './server';
import { waitForMainTabs } from './waits';

const HOOK_TIMEOUT_MS = NAVIGATION_TIMEOUT_MS * 2;

export interface AppSuite {
  readonly server: TestServer;
  readonly browser: Browser;
  /** A fresh profile (the phone's viewport unless given), closed with the suite. */
  newContext(viewport?: { width: number; height: number }, options?: ContextOptions): Promise<BrowserContext>;
  /** The app opened in a fresh context, as `openApp` opens it. */
  openApp(options?: OpenAppOptions): Promise<Page>;
  /**
   * The app in a fresh context, past its start: the consent given on an earlier start (unless the
   * options say otherwise) and the main tabs shown.
   */
  openMainTabs(options?: OpenAppOptions): Promise<Page>;
}

/**
 * Registers `before`/`after` hooks of the test file: one server and one browser for the file, each
 * test with its own fresh context. Everything is closed after the file's tests, also when one failed.
 */
export function useAppSuite(
  options: StartServerOptions & {
    browser?: LaunchOptions;
    /** `block`: the pages run without the offline layer's service worker, as on a first visit. */
    serviceWorkers?: 'allow' | 'block';
  } = {},
): AppSuite {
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
    async newContext(viewport?: { width: number; height: number }, contextOptions: ContextOptions = {}) {
      if (!browser) throw new Error('the suite has not started (use it inside a test)');
      const context = await newAppContext(browser, viewport, options.serviceWorkers, contextOptions);
      contexts.push(context);
      return context;
    },
    async openApp(options?: OpenAppOptions) {
      return openApp(await this.newContext(), this.server.url, options);
    },
    async openMainTabs(options: OpenAppOptions = {}) {
      const page = await this.openApp({ consent: 'agreed', ...options });
      await waitForMainTabs(page);
      return page;
    },
  };
}
