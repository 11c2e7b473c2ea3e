import type { BrowserContext, Page, Request } from 'playwright-core';
import { TOKEN_HEADER } from '@tollvane/wire';
import type { LoginResult } from './server';
import { ACTION_TIMEOUT_MS } from './browser';
import { withTimeout } from './timeout';
import { fakeSpeechScript } from './speech';
import { waitForMainTabs, waitForTestId } from './waits';

export type AdsMode = 'off' | 'demo';

export interface OpenAppOptions {
  /** The simulated ad SDK's mode, given in the page address (default "off"). */
  ads?: AdsMode;
  /** "agreed": the consent was given on an earlier start, so the dialog is skipped (default "ask"). */
  consent?: 'ask' | 'agreed';
  /** A personal account signed in on an earlier start (see `signIn`). */
  account?: LoginResult;
  /** "深色模式" as chosen on an earlier start (default: nothing stored, so the app follows the browser's scheme). */
  theme?: 'system' | 'light' | 'dark';
  /** The page address path (default "/"). */
  path?: string;
  /** testIDs whose comings and goings are recorded from the first script on (see `testIdHistory`). */
  watchTestIds?: readonly string[];
  /**
   * The browser's speech synthesis replaced by a fake with voices of these languages, which keeps what
   * it is asked (see `speechCalls`); default: the browser's own.
   */
  voices?: readonly string[];
  /** The device's safe-area insets (CSS `env(safe-area-inset-*)`, pixels), as a phone with a notch or gesture bar gives them. */
  safeAreaInsets?: { top: number; bottom: number; left: number; right: number };
  /** The window size from the start (default: the phone's, from the context). */
  viewport?: { width: number; height: number };
}

/** What went wrong inside the page: uncaught errors and console errors, in order. */
export interface PageProblems {
  errors: string[];
  consoleErrors: string[];
}

const problemsOf = new WeakMap<Page, PageProblems>();

/** The problems the page has reported since `openApp` opened it. */
export function pageProblems(page: Page): PageProblems {
  return problemsOf.get(page) ?? { errors: [], consoleErrors: [] };
}

/** Opens the web build in a new page of `context`, after writing any stored state the options ask for. */
export async function openApp(context: BrowserContext, url: string, options: OpenAppOptions = {}): Promise<Page> {
  const entries: Record<string, string> = {};
  if (options.consent === 'agreed') Object.assign(entries, consentStorage());
  if (options.account) Object.assign(entries, accountStorage(options.account));
  if (options.theme) entries.theme_mode = options.theme;
  if (Object.keys(entries).length > 0) await writeStorage(context, url, entries);

  const page = await context.newPage();
  const problems: PageProblems = { errors: [], consoleErrors: [] };
  problemsOf.set(page, problems);
  page.on('pageerror', (error) => problems.errors.push(error.stack ?? error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.consoleErrors.push(message.text());
  });
  if (options.viewport) await page.setViewportSize(options.viewport);
  if (options.safeAreaInsets) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: options.safeAreaInsets });
  }
  if (options.watchTestIds?.length) await page.addInitScript({ content: watchTestIdsScript(options.watchTestIds) });
  if (options.voices) await page.addInitScript({ content: fakeSpeechScript(options.voices) });
  await page.goto(appAddress(url, options), { waitUntil: 'load' });
  return page;
}

export function appAddress(url: string, options: Pick<OpenAppOptions, 'ads' | 'path'> = {}): string {
  const address = new URL(options.path ?? '/', url);
  address.searchParams.set('ads', options.ads ?? 'off');
  return address.toString();
}

/**
 * Writes entries into the origin's localStorage before the app runs, as the app's preferences store
 * (AsyncStorage on the web: one plain `localStorage` item per key) would have kept them.
 */
export async function writeStorage(
  context: BrowserContext,
  url: string,
  entries: Record<string, string>,
): Promise<void> {
  const page = await context.newPage();
  try {
    // Any document of the origin will do; the favicon starts no app code.
    await page.goto(new URL('/favicon.ico', url).toString());
    await withTimeout(
      page.evaluate((items) => {
        for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
      }, entries),
      ACTION_TIMEOUT_MS,
      'writing localStorage',
    );
  } finally {
    await page.close();
  }
}

/** Signs `account` in for the next start of the app: its token and its record, as sign-in stores them. */
export function signIn(context: BrowserContext, url: string, account: LoginResult): Promise<void> {
  return writeStorage(context, url, accountStorage(account));
}

function accountStorage(account: LoginResult): Record<string, string> {
  return { token: account.token, user_info: JSON.stringify(account) };
}

function consentStorage(): Record<string, string> {
  return { privacy_status: 'true' };
}

/** Reads one localStorage item of the page (null when absent). */
export function readStorage(page: Page, key: string): Promise<string | null> {
  return withTimeout(
    page.evaluate((k) => window.localStorage.getItem(k), key),
    ACTION_TIMEOUT_MS,
    `reading localStorage "${key}"`,
  );
}

/** Ticks "已阅读并同意" in the consent dialog and waits for the main tabs. */
export async function agreeToConsent(page: Page): Promise<void> {
  await waitForTestId(page, 'privacy-dialog');
  await page.getByTestId('privacy-agree').click();
  await waitForMainTabs(page);
}

/** The system back action of the web build. */
export function pressBack(page: Page): Promise<void> {
  return page.keyboard.press('Escape');
}

/** How often an element appeared since the page (re)loaded, and when it first did. */
export interface TestIdRecord {
  appearances: number;
  /** Milliseconds since the document's navigation started; null when it never appeared. */
  firstSeenMs: number | null;
}

declare global {
  interface Window {
    __testIdHistory?: Record<string, TestIdRecord>;
  }
}

/**
 * Runs in the page before the app: notes each time a watched element enters the document. It is
 * page source text, because the test runner's transpiler adds helpers to functions that the page lacks.
 */
function watchTestIdsScript(ids: readonly string[]): string {
  return `(() => {
    const ids = ${JSON.stringify(ids)};
    const history = {};
    const present = {};
    for (const id of ids) history[id] = { appearances: 0, firstSeenMs: null };
    window.__testIdHistory = history;
    const check = () => {
      for (const id of ids) {
        const now = document.querySelector('[data-testid="' + CSS.escape(id) + '"]') !== null;
        if (now && !present[id]) {
          history[id].appearances += 1;
          if (history[id].firstSeenMs === null) history[id].firstSeenMs = performance.now();
        }
        present[id] = now;
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`;
}

/** What `watchTestIds` recorded in the page's current document. */
export async function testIdHistory(page: Page): Promise<Record<string, TestIdRecord>> {
  const history = await withTimeout(
    page.evaluate(() => window.__testIdHistory),
    ACTION_TIMEOUT_MS,
    'reading the testID history',
  );
  if (!history) throw new Error('open the app with `watchTestIds` to record testIDs');
  return history;
}

/** One request the page sent to the API, with its response once it has come. */
export interface ApiCall {
  /** The path under /api, as the app names it: "/login/doRegisterTourist". */
  path: string;
  /** The token header, undefined when the request carried none. */
  token: string | undefined;
  request: Request;
  /** The response body text; rejects when the request failed. */
  body(): Promise<string>;
}

/**
 * Records every API request the page sends from now on. Bodies are read as each response arrives:
 * the browser drops them when the page navigates (a reload, say).
 */
export function recordApiCalls(page: Page): ApiCall[] {
  const calls: ApiCall[] = [];
  const bodies = new Map<Request, Promise<string>>();
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('response', (response) => {
    if (!isApi(response.url())) return;
    const body = response.text();
    body.catch(() => undefined); // read later, or never
    bodies.set(response.request(), body);
  });
  page.on('request', (request) => {
    if (!isApi(request.url())) return;
    const { pathname } = new URL(request.url());
    const token = request.headers()[TOKEN_HEADER];
    calls.push({
      path: pathname.slice('/api'.length),
      token: token === undefined || token === '' ? undefined : token,
      request,
      async body() {
        const response = await withTimeout(request.response(), ACTION_TIMEOUT_MS, `the response to ${pathname}`);
        if (!response) throw new Error(`${pathname} got no response`);
        return withTimeout(bodies.get(request) ?? response.text(), ACTION_TIMEOUT_MS, `the body of ${pathname}`);
      },
    });
  });
  return calls;
}
