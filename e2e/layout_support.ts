import type { Locator } from '@playwright/test';

/**
 * The texts under the element whose glyphs reach past its left or right edge, clipped or not
 * (a text cut with "…" still lays out its whole run, which is what gives it away).
 */
export function textsPastEdge(container: Locator): Promise<string[]> {
  return container.evaluate((root) => {
    const edge = root.getBoundingClientRect();
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.left < edge.left - 0.5 || r.right > edge.right + 0.5) out.push(n.textContent);
    }
    return out;
  });
}

/** The elements under the container (by selector) whose boxes reach past its left or right edge. */
export function boxesPastEdge(container: Locator, selector: string): Promise<string[]> {
  return container.evaluate((root, sel) => {
    const edge = root.getBoundingClientRect();
    return [...root.querySelectorAll(sel)]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.left < edge.left - 0.5 || r.right > edge.right + 0.5;
      })
      .map((el) => el.textContent ?? '');
  }, selector);
}

/** How many lines the element's texts take. */
export function textLines(el: Locator): Promise<number> {
  return el.evaluate((root) => {
    const tops = new Set<number>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top));
    }
    return tops.size;
  });
}

export const PHONE_WIDTHS = [360, 412] as const;
