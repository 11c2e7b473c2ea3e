import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext } from 'playwright-core';

/** Every wait and action of a test gives up after this long, so a broken app fails instead of hanging. */
export const ACTION_TIMEOUT_MS = 10_000;
export const NAVIGATION_TIMEOUT_MS = 20_000;
/** For node:test's `{ timeout }`: a whole test, with several starts of the app. */
export const TEST_TIMEOUT_MS = 90_000;

/** The phone the app is designed for, in CSS pixels. */
export const VIEWPORT = { width: 375, height: 812 } as const;

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** `CHROMIUM_PATH`, or the first Chromium found on PATH (Playwright's own download is never used). */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.CHROMIUM_PATH?.trim();
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`CHROMIUM_PATH is ${given}, but no file is there`);
    return given;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error("No Chromium found: install Debian's `chromium` (and `fonts-noto-cjk`), or set CHROMIUM_PATH");
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export interface LaunchOptions {
  /** Extra Chromium switches (for example a fake camera), after the defaults. */
  args?: readonly string[];
}

export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    timeout: NAVIGATION_TIMEOUT_MS,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(options.args ?? []),
    ],
  });
}

export interface ContextOptions {
  /** Device pixels per CSS pixel (default 1): 2 with half the phone's CSS pixels is a browser zoomed to 200 %. */
  deviceScaleFactor?: number;
}

/**
 * A fresh profile (no storage, no OPFS database) sized as the phone unless another viewport is given
 * (a desktop window, say). Scale factor 1 keeps screenshots and rendering fast; the layout is the
 * same at any factor.
 */
export async function newAppContext(
  browser: Browser,
  viewport: { width: number; height: number } = VIEWPORT,
  serviceWorkers: 'allow' | 'block' = 'allow',
  options: ContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    serviceWorkers,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  context.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
  return context;
}
