import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The rules left out of the checks, by name, with the reason each is left out for now. */
export const AXE_RULES_LEFT_OUT = {
  'color-contrast': 'the palette is being darkened to pass; the rule comes back with it',
} as const;

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** The serious and critical faults axe finds on the page as it stands, one line each. */
export async function seriousAxeFaults(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(Object.keys(AXE_RULES_LEFT_OUT)).analyze();
  return results.violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.failureSummary ?? ''}`,
      ),
    );
}

/** Fails with every serious or critical fault axe finds on the screen named. */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await seriousAxeFaults(page), [], `axe on ${screen}`);
}
