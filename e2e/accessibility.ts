import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// The rules of WCAG 2.1 at levels A and AA, as the outside accessibility engine groups them.
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['critical', 'serious']);

/** Runs axe over what the page shows now and fails on every critical or serious violation, naming its nodes. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // The screen at rest: a loading overlay that fades out has its text half transparent for a moment.
  await expect(page.locator('ion-loading, .app-light-loading')).toHaveCount(0, { timeout: 15_000 });
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const blocking = violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.map((n) => `${n.target.join(' >>> ')}  ${n.html.slice(0, 160)}`).join('\n    ')}`);
  // Soft, so one run names what every screen lacks.
  expect.soft(blocking, `accessibility of ${screen}`).toEqual([]);
}
