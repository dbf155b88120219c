/** An accessibility audit of the screen a journey stands on (axe-core in the page). */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Fails the journey on a serious or critical violation of the screen on top, under axe's default
 * rule set: WCAG A/AA and the best practices screen-reader users depend on (dialog names, landmarks). Screens
 * below it stay mounted but hidden, which axe skips by itself. Pages of the web front framed inside
 * the app are audited with the web front, not here.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // a dialog takes its role when its fade-in ends: audit the settled screen, not the animation
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]:not([role])') === null);
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const blocking = results.violations
    // content outside a landmark is only moderate to axe, but the stack puts every screen in one, so
    // anything left outside is a screen or a portal that slipped out of them
    .filter((v) => BLOCKING.has(v.impact ?? '') || v.id === 'region')
    .map(
      (v) =>
        `${screen}: ${v.id} (${v.impact}) ${v.help}\n  ${v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n  ')}`,
    );
  // the benchmarks take the journeys' steps outside the test runner: there a finding is thrown
  if (typeof expect === 'undefined') {
    if (blocking.length) throw new Error(blocking.join('\n'));
    return;
  }
  expect(blocking).toEqual([]);
}
