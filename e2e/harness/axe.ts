import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface AxeOptions {
  /** Rules of axe not run, by their ids. */
  disabledRules?: readonly string[];
}

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** The serious and critical faults axe finds on the page as it stands, one line each. */
export async function seriousAxeFaults(page: Page, options: AxeOptions = {}): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules([...(options.disabledRules ?? [])]).analyze();
  return results.violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.failureSummary ?? ''}`,
      ),
    );
}

/** Fails with every serious or critical fault axe finds on the screen named. */
export async function assertAccessible(page: Page, screen: string, options: AxeOptions = {}): Promise<void> {
  assert.deepEqual(await seriousAxeFaults(page, options), [], `axe on ${screen}`);
}
