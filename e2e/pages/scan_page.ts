import { expect, type Locator, type Page } from '@playwright/test';
import { pngDeColor } from '../imagenes';

/** One photo handed to the browser's file chooser. */
export interface Foto {
  name: string;
  color: [number, number, number];
}

/** The receipt scanner (route "/scan"): the pages, then the review form. */
export class ScanPage {
  readonly titulo: Locator;
  readonly tomarFoto: Locator;
  readonly galeria: Locator;
  readonly vacio: Locator;
  readonly procesar: Locator;
  readonly encabezado: Locator;
  readonly paginas: Locator;
  readonly descripcion: Locator;
  readonly fecha: Locator;
  readonly cuenta: Locator;
  readonly cuotas: Locator;
  readonly vistaCuotas: Locator;
  readonly confirmar: Locator;
  readonly aviso: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('heading', { name: 'Escanear factura', level: 1 });
    this.tomarFoto = page.getByRole('button', { name: 'Tomar foto' });
    this.galeria = page.getByRole('button', { name: 'Galería' });
    this.vacio = page.getByText('Toma una o varias fotos del recibo.');
    this.procesar = page.getByRole('button', { name: /^(Procesar|Procesando\.\.\.)$/ });
    this.encabezado = page.getByRole('heading', { name: /seleccionadas?$/ });
    this.paginas = page.getByRole('button', { name: /^Página \d+$/ });
    this.descripcion = page.getByRole('textbox', { name: 'Descripción (tienda)' });
    this.fecha = page.getByRole('textbox', { name: 'Fecha (AAAA-MM-DD)' });
    this.cuenta = page.getByRole('combobox', { name: 'Medio de pago (opcional)' });
    this.cuotas = page.getByRole('textbox', { name: '¿A cuántas cuotas? (1 = contado)' });
    this.vistaCuotas = page.getByText(/ al mes · total /);
    this.confirmar = page.getByRole('button', { name: 'Confirmar y Guardar' });
    // The snack bar; the page row keeps a live region of its own for screen readers.
    this.aviso = page.locator('[role="status"]:not([id^="DndLiveRegion"])');
  }

  async esperar(): Promise<void> {
    await expect(this.titulo).toBeVisible();
  }

  /** Presses a pick button and hands the photos to the file chooser it opens. */
  async elegir(boton: Locator, fotos: Foto[]): Promise<void> {
    const selector = this.page.waitForEvent('filechooser');
    await boton.click();
    const chooser = await selector;
    await chooser.setFiles(
      fotos.map((f) => ({ name: f.name, mimeType: 'image/png', buffer: pngDeColor(f.color) })),
    );
  }

  /** Long-presses page `desde` (1-based) and drops it over page `hasta`. */
  async moverConPresionLarga(desde: number, hasta: number): Promise<void> {
    const origen = this.paginas.nth(desde - 1);
    const destino = await this.paginas.nth(hasta - 1).boundingBox();
    const caja = await origen.boundingBox();
    await this.page.mouse.move(caja!.x + caja!.width / 2, caja!.y + caja!.height * 0.75);
    await this.page.mouse.down();
    // Held still until the row lifts the page.
    await expect(origen).toHaveAttribute('aria-pressed', 'true');
    const x = destino!.x + destino!.width / 2 + (hasta > desde ? 10 : -10);
    const y = destino!.y + destino!.height * 0.75;
    await this.page.mouse.move(x, y, { steps: 12 });
    await this.page.mouse.up();
    // For a moment after a drop the drag library stops every click on the page (the drop's own
    // click among them), and lets go in a timer of the page. A finger lifts and taps again long
    // after; a test goes on at once, so it waits, in the page, until a later timer has run.
    await this.page.evaluate(() => new Promise((r) => setTimeout(r, 60)));
  }

  quitar(n: number): Locator {
    return this.page.getByRole('button', { name: `Quitar foto ${n}` });
  }

  articulo(n: number): Locator {
    return this.page.getByRole('group', { name: `Artículo ${n}` });
  }

  total(): Locator {
    return this.page.getByLabel(/^Total \$/);
  }

  async elegirOpcion(combo: Locator, opcion: string | RegExp): Promise<void> {
    await combo.click();
    await this.page.getByRole('option', { name: opcion }).click();
  }
}
