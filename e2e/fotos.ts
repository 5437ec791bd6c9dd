import type { Page } from '@playwright/test';

/** Takes a screenshot for a person to look at, once every transition on the page has ended. */
export async function foto(page: Page, nombre: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `test-results/shots/${nombre}.png` });
}
