import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Two taps 30 ms apart, each straight on the control: the second lands before any blocking
 * dialog could be drawn over it, as it does on a busy phone.
 */
export async function doubleTap(control: Locator): Promise<void> {
  await expect(control).toBeEnabled();
  await control.evaluate(
    (el: HTMLElement) =>
      new Promise<void>((done) => {
        el.click();
        setTimeout(() => {
          el.click();
          done();
        }, 30);
      }),
  );
}
