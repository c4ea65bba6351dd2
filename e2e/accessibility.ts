import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { STATE_COLORS } from '../src/core/state_colors';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The workflow-state colours as axe writes them ("#rrggbb"): their contrast is fixed by design. */
const STATE_HEXES = new Set(
  [...STATE_COLORS.values()].map((argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`),
);

/** Whether a contrast finding is about text or a fill drawn in one of the state colours. */
function inStateColour(node: Pick<NodeResult, 'any'>): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  if (!data) return false;
  return [data.fgColor, data.bgColor].some((c) => c !== undefined && STATE_HEXES.has(c.toLowerCase()));
}

/** The findings left once the contrast of state-coloured elements is set aside. */
function findingsOf(violations: Result[]): Result[] {
  return violations
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !inStateColour(n)) } : v))
    .filter((v) => v.nodes.length > 0);
}

/**
 * What a scan finds on the page as it shows now, in the light and then the dark theme (WCAG 2.2
 * A and AA, and whether a control's name holds its visible text): one line per rule and theme.
 * The contrast of text and fills in a state colour is left out, as those colours are fixed;
 * every other finding counts. `exclude` takes selectors left out.
 */
export async function accessibilityFindings(page: Page, { exclude = [] as string[] } = {}): Promise<string[]> {
  const found: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // Colours fade into the new theme: scan once the fades have ended, not halfway through.
    await page.evaluate(async () => {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const fades = document.getAnimations().filter((a) => a instanceof CSSTransition);
      // A fade in a page the browser does not paint (a tab behind the front one) may never
      // end: a theme's fades take 300 ms at most, so a second is enough to wait.
      const settled = Promise.all(fades.map((a) => a.finished.catch(() => undefined)));
      await Promise.race([settled, new Promise((done) => setTimeout(done, 1000))]);
    });
    // options() replaces every option set before it, so it comes before withTags().
    let builder = new AxeBuilder({ page })
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .withTags(WCAG);
    for (const selector of exclude) builder = builder.exclude(selector);
    const { violations } = await builder.analyze();
    for (const v of findingsOf(violations)) {
      found.push(`${colorScheme} ${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(', ')}`);
    }
  }
  await page.emulateMedia({ colorScheme: null });
  return found;
}

/** Fails with the findings of `accessibilityFindings`, when there are any. */
export async function expectAccessible(page: Page, { exclude = [] as string[] } = {}): Promise<void> {
  expect(await accessibilityFindings(page, { exclude }), 'accessibility findings').toEqual([]);
}
