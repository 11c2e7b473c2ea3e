import type { Locator, Page } from 'playwright-core';
import { ACTION_TIMEOUT_MS } from './browser';

export interface WaitOptions {
  timeout?: number;
  /** Default "visible". */
  state?: 'visible' | 'hidden' | 'attached' | 'detached';
}

/** The element with this testID (React Native's testID is `data-testid` on the web build). */
export function byTestId(page: Page, testId: string): Locator {
  return page.getByTestId(testId);
}

/** Waits for the element with this testID; yields its locator. */
export async function waitForTestId(page: Page, testId: string, options: WaitOptions = {}): Promise<Locator> {
  const locator = byTestId(page, testId).first();
  await locator.waitFor({ state: options.state ?? 'visible', timeout: options.timeout ?? ACTION_TIMEOUT_MS });
  return locator;
}

/**
 * Waits until this exact text is on screen (a hidden copy, such as a kept tab's view, does not count);
 * yields the first visible element with it.
 */
export async function waitForText(
  page: Page,
  text: string,
  options: { timeout?: number; exact?: boolean } = {},
): Promise<Locator> {
  const locator = page
    .getByText(text, { exact: options.exact ?? true })
    .filter({ visible: true })
    .first();
  await locator.waitFor({ state: 'visible', timeout: options.timeout ?? ACTION_TIMEOUT_MS });
  return locator;
}

/** Waits until no visible element shows this text. */
export async function waitForNoText(
  page: Page,
  text: string,
  options: { timeout?: number; exact?: boolean } = {},
): Promise<void> {
  const locator = page.getByText(text, { exact: options.exact ?? true }).filter({ visible: true });
  await locator.first().waitFor({ state: 'hidden', timeout: options.timeout ?? ACTION_TIMEOUT_MS });
}

/** Whether the element with this testID is on screen now. */
export function isShown(page: Page, testId: string): Promise<boolean> {
  return byTestId(page, testId).first().isVisible();
}

export const TAB_LABELS = ['主页', '学习', '本人'] as const;

/** Waits for the main tab screen with its three tabs. */
export async function waitForMainTabs(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await waitForTestId(page, 'main-page', options);
  for (let i = 0; i < TAB_LABELS.length; i++) {
    await byTestId(page, `tab-${i}`)
      .getByText(TAB_LABELS[i], { exact: true })
      .waitFor({ timeout: options.timeout ?? ACTION_TIMEOUT_MS });
  }
}

/** Taps a main tab by its label. */
export function selectTab(page: Page, label: (typeof TAB_LABELS)[number]): Promise<void> {
  return byTestId(page, `tab-${TAB_LABELS.indexOf(label)}`).click();
}

/** Lets the page run for a while; for checking that something does NOT appear. */
export function pause(page: Page, ms: number): Promise<void> {
  return page.waitForTimeout(ms);
}

/** Waits until the first element with this testID reads exactly `text`. */
export async function waitForTestIdText(
  page: Page,
  testId: string,
  text: string,
  options: { timeout?: number } = {},
): Promise<void> {
  await page.waitForFunction(
    ([id, expected]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === expected,
    [testId, text] as const,
    { timeout: options.timeout ?? ACTION_TIMEOUT_MS },
  );
}

/** Waits until the pager's page with this testID fills the screen (its turn has settled at the left edge). */
export async function waitForPageOnScreen(page: Page, testId: string): Promise<void> {
  await waitForTestId(page, testId);
  await page.waitForFunction(
    (id) => Math.round(document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().x ?? -1) === 0,
    testId,
    { timeout: ACTION_TIMEOUT_MS },
  );
}
