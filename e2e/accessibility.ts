import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * What a scan finds on the page as it shows now, in the light and then the dark theme (WCAG 2.2
 * A and AA, and whether a control's name holds its visible text): one line per rule and theme.
 * Every finding counts, coloured text included. `exclude` takes selectors left out.
 */
export async function accessibilityFindings(
  page: Page,
  { exclude = [] as string[] } = {},
): Promise<string[]> {
  const found: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // Colours fade into the new theme: scan once the fades have ended, not halfway through.
    await page.evaluate(async () => {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // Layers that are not rendered (a page under the top one, a tab behind) never advance
      // their fades, so only what is drawn is waited for, and never longer than a second.
      const fades = document.getAnimations().filter((a) => {
        const target =
          a instanceof CSSTransition ? a.effect instanceof KeyframeEffect && a.effect.target : null;
        return target instanceof Element && target.checkVisibility({ visibilityProperty: true });
      });
      const ended = Promise.all(fades.map((a) => a.finished.catch(() => undefined)));
      await Promise.race([ended, new Promise((done) => setTimeout(done, 1000))]);
    });
    // options() replaces every option set before it, so it comes before withTags().
    let builder = new AxeBuilder({ page })
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .withTags(WCAG);
    for (const selector of exclude) builder = builder.exclude(selector);
    const { violations } = await builder.analyze();
    for (const v of violations) {
      found.push(
        `${colorScheme} ${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(', ')}`,
      );
    }
  }
  await page.emulateMedia({ colorScheme: null });
  return found;
}

/** Fails with the findings of `accessibilityFindings`, when there are any. */
export async function expectAccessible(page: Page, { exclude = [] as string[] } = {}): Promise<void> {
  expect(await accessibilityFindings(page, { exclude }), 'accessibility findings').toEqual([]);
}

/**
 * The contrast ratio of an element's text against what it stands on, as drawn: the element's
 * colour laid over the backgrounds of it and its ancestors, composited down to the page.
 */
export const textContrast = (target: Locator): Promise<number> => drawnContrast(target, 'text');

/**
 * The contrast ratio of a graphic's edge against what it stands on, as drawn: its border where
 * it has one, else its fill, laid over its ancestors' backgrounds, composited down to the page.
 */
export const edgeContrast = (target: Locator): Promise<number> => drawnContrast(target, 'edge');

function drawnContrast(target: Locator, part: 'text' | 'edge'): Promise<number> {
  return target.evaluate((el, part) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const rgb = /^rgba?\(([^)]+)\)$/.exec(c);
      if (rgb) {
        const [r, g, b, a] = rgb[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a ?? 1];
      }
      const srgb = /^color\(srgb ([^)]+)\)$/.exec(c);
      if (srgb) {
        const [r, g, b, a] = srgb[1]
          .split(/[\s/]+/)
          .filter(Boolean)
          .map(Number);
        return [r * 255, g * 255, b * 255, a ?? 1];
      }
      throw new Error(`unread colour ${c}`);
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
    };
    // A gradient under the text or graphic (a dark header) is as opaque as a colour: it must
    // stand out on each of its stops.
    const layers: Rgba[] = [];
    let stops: Rgba[] = [[255, 255, 255, 1]];
    for (let e: Element | null = part === 'text' ? el : el.parentElement; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      const bg = parse(style.backgroundColor);
      if (bg[3] > 0) layers.push(bg);
      if (bg[3] >= 1) break;
      const gradient = /gradient\(/.test(style.backgroundImage)
        ? (style.backgroundImage.match(/rgba?\([^)]+\)|color\(srgb [^)]+\)/g) ?? []).map(parse)
        : [];
      if (gradient.length > 0) {
        stops = gradient;
        break;
      }
    }
    const own = getComputedStyle(el);
    const bordered = parseFloat(own.borderTopWidth) > 0 && own.borderTopStyle !== 'none';
    const mark = part === 'text' ? own.color : bordered ? own.borderTopColor : own.backgroundColor;
    const lum = (c: Rgba) =>
      [0, 1, 2]
        .map((i) => c[i] / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
    const ratios = stops.map((stop) => {
      const ground = layers.reduceRight<Rgba>((under, top) => over(top, under), stop);
      const drawn = over(parse(mark), ground);
      const [hi, lo] = [lum(drawn), lum(ground)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    });
    return Math.round(Math.min(...ratios) * 100) / 100;
  }, part);
}
