import type { Locator, Page } from '@playwright/test';

/** The error page that replaces a screen that failed, and the launch screen of index.html. */
export class ErrorPage {
  readonly sinCarga: Locator;
  readonly algoSalioMal: Locator;
  readonly reintentar: Locator;
  readonly volverAlInicio: Locator;
  readonly arranque: Locator;

  constructor(readonly page: Page) {
    this.sinCarga = page.getByRole('heading', { name: 'No se pudo abrir esta pantalla.' });
    this.algoSalioMal = page.getByRole('heading', { name: 'Algo salió mal.' });
    this.reintentar = page.getByRole('button', { name: 'Reintentar' });
    this.volverAlInicio = page.getByRole('button', { name: 'Volver al inicio' });
    this.arranque = page.getByRole('status', { name: 'Abriendo Brevano' });
  }
}
