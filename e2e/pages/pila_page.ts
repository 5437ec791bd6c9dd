import { expect, type Page } from '@playwright/test';

/** The frame's kept stack of pages: its slides and the app's back. */
export class PilaPage {
  constructor(readonly page: Page) {}

  /** Waits until no page is sliding. */
  async esperarQuieta(): Promise<void> {
    await expect(this.page.locator('[data-deslizando]')).toHaveCount(0);
  }

  /** Waits for a slide to start moving and holds every running animation at its middle. */
  async detenerAMitad(): Promise<void> {
    await expect(this.page.locator('[data-deslizando]').first()).toBeAttached();
    await this.page.waitForFunction(
      () =>
        document.querySelector('[data-deslizando]') !== null &&
        document.getAnimations().some((a) => a.playState === 'running'),
      undefined,
      { polling: 'raf' },
    );
    await this.page.evaluate(() => {
      for (const a of document.getAnimations()) {
        const d = Number(a.effect?.getTiming().duration ?? 0);
        a.pause();
        a.currentTime = d / 2;
      }
    });
  }

  /** Lets the held animations run to their end. */
  async soltar(): Promise<void> {
    await this.page.evaluate(() => {
      for (const a of document.getAnimations()) a.play();
    });
    await this.esperarQuieta();
  }

  /** The running animations of the page. */
  animando(): Promise<number> {
    return this.page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
  }

  /** Puts a path on top, as a link of a screen would (through the dev hook). */
  async empujar(ruta: string): Promise<void> {
    await this.page.evaluate((r) => {
      (window as unknown as { __brevano: { empujar(r: string): void } }).__brevano.empujar(r);
    }, ruta);
  }

  scrollY(): Promise<number> {
    return this.page.evaluate(() => window.scrollY);
  }
}
