import type { Page } from '@playwright/test';

/**
 * The controls on the page now whose tap area is smaller than 48 × 48: each control is brought
 * into view and the square of 48 around its centre is probed; every probe must land on the
 * control (a padded tap area counts, a neighbour covering it does not). Gives one line per
 * control that fails, naming it and where it lost the tap.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="option"]',
      '[role="menuitem"]',
      '[role="slider"]',
    ].join(',');
    // The edges of the square (the browser rounds a probe to whole pixels, so 23 reaches the
    // last pixel row of 48), and its diagonals far enough in that rounded corners still count.
    const EDGE = 23;
    const DIAGONAL = 16;
    const probes: [number, number, string][] = [
      [0, 0, 'centre'],
      [0, -EDGE, 'top'],
      [EDGE, 0, 'right'],
      [0, EDGE, 'bottom'],
      [-EDGE, 0, 'left'],
      [-DIAGONAL, -DIAGONAL, 'top left'],
      [DIAGONAL, -DIAGONAL, 'top right'],
      [DIAGONAL, DIAGONAL, 'bottom right'],
      [-DIAGONAL, DIAGONAL, 'bottom left'],
    ];
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName)
        .trim()
        .slice(0, 40);
    const failures: string[] = [];
    for (const control of Array.from(document.querySelectorAll<HTMLElement>(CONTROLS))) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      if ((control as HTMLButtonElement).disabled || control.getAttribute('aria-disabled') === 'true')
        continue;
      // A text field takes the tap on its whole box, not only on the text line inside it.
      const target = control.matches('input:not([type="checkbox"]):not([type="radio"]), textarea')
        ? (control.closest<HTMLElement>('.MuiInputBase-root') ?? control)
        : control;
      const style = getComputedStyle(target);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (target.getClientRects().length === 0) continue;
      target.scrollIntoView({ block: 'center', inline: 'center' });
      const r = target.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const lost = probes.flatMap(([dx, dy, where]) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (hit !== null && (hit === target || target.contains(hit))) return [];
        return [`${where} (${hit ? `taken by "${nameOf(hit)}"` : 'off screen'})`];
      });
      if (lost.length > 0) {
        failures.push(
          `${Math.round(r.width)}×${Math.round(r.height)} "${nameOf(control)}" misses ${lost.join(', ')}`,
        );
      }
    }
    return failures;
  });
}
