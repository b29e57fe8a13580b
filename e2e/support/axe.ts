import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** Checks the page as it is now: no accessibility violation of impact serious or critical. */
export async function expectAccessible(page: Page): Promise<void> {
  // A busy indicator on its way out is no part of the screen being checked.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
  expect(grave, 'serious or critical accessibility violations').toEqual([]);
}
