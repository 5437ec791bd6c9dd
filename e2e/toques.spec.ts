import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { NewExpensePage } from './pages/new_expense_page';

/** The smallest side, in CSS pixels, that a finger is given to tap. */
const LADO = 44;

/**
 * Every control on the page drawn smaller than 44 px on a side, brought to the middle of the view
 * one at a time: the labels of those that a tap on the edge pixels of the 44 x 44 box
 * around their centre does not reach (it lands on something else), with where it landed.
 */
async function fallosDeToque(page: Page): Promise<{ revisados: number; fallos: string[] }> {
  return page.evaluate((lado) => {
    const fallos: string[] = [];
    let revisados = 0;
    const controles = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], a[href], [role="switch"], input[type="checkbox"]',
    );
    for (const el of controles) {
      const caja = el.getBoundingClientRect();
      if (caja.width === 0 || caja.height === 0) continue;
      if (caja.width >= lado && caja.height >= lado) continue;
      // Pages kept under the one on top are out of reach, and so are closed kept sheets.
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const b = el.getBoundingClientRect();
      // The first and the last whole pixel of the 44 px box around the centre, each way.
      const cx = b.left + b.width / 2;
      const cy = b.top + b.height / 2;
      const [x0, x1] = [Math.ceil(cx - lado / 2), Math.floor(cx + lado / 2) - 1];
      const [y0, y1] = [Math.ceil(cy - lado / 2), Math.floor(cy + lado / 2) - 1];
      revisados++;
      for (const [x, y] of [
        [x0, cy],
        [x1, cy],
        [cx, y0],
        [cx, y1],
      ]) {
        const tocado = document.elementFromPoint(x, y);
        if (tocado && (tocado === el || el.contains(tocado))) continue;
        const nombre = el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
        const donde = tocado?.getAttribute('aria-label') ?? tocado?.tagName ?? 'nada';
        fallos.push(`"${nombre}" (${Math.round(b.width)}x${Math.round(b.height)}) en ${x},${y}: ${donde}`);
      }
    }
    return { revisados, fallos };
  }, LADO);
}

/** Taps (with the mouse) on the left or top edge pixel of the 44 px box around a control. */
async function tocarBorde(page: Page, boton: ReturnType<Page['getByRole']>, lado: 'izquierda' | 'arriba') {
  await boton.scrollIntoViewIfNeeded();
  const b = (await boton.boundingBox())!;
  const cx = b.x + b.width / 2;
  const cy = b.y + b.height / 2;
  if (lado === 'izquierda') await page.mouse.click(Math.ceil(cx - LADO / 2), cy);
  else await page.mouse.click(cx, Math.ceil(cy - LADO / 2));
}

test.describe('taps land', () => {
  for (const { ruta } of [
    { ruta: '/' },
    { ruta: '/expenses' },
    { ruta: '/accounts' },
    { ruta: '/budgets' },
    { ruta: '/recurring' },
    { ruta: '/debts' },
    { ruta: '/goals' },
    { ruta: '/utilities' },
    { ruta: '/renta' },
    { ruta: '/pendientes' },
    { ruta: '/detected-payments' },
  ])
    test(`on "${ruta}" a tap at the edge of every 44 px target hits it`, async ({ conSesion: page }) => {
      await page.goto(ruta);
      // Until the first answers have come there is less to check; wait for the page to settle.
      await page.waitForLoadState('networkidle');
      const { revisados, fallos } = await fallosDeToque(page);
      expect(fallos).toEqual([]);
      expect(revisados).toBeGreaterThan(0);
    });

  test('the period chips of an account and the product lines of a new expense', async ({
    conSesion: page,
  }) => {
    await page.goto('/accounts');
    await page
      .getByRole('button', { name: /Ver movimientos/ })
      .first()
      .click();
    await expect(page.getByRole('group', { name: 'Periodo' })).toBeVisible();
    await expect(page.locator('[data-deslizando]')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect((await fallosDeToque(page)).fallos).toEqual([]);
    const seis = page.getByRole('group', { name: 'Periodo' }).getByRole('button').last();
    await tocarBorde(page, seis, 'arriba');
    await expect(seis).toHaveAttribute('aria-pressed', 'true');

    const form = new NewExpensePage(page);
    await form.abrir();
    await form.abrirMasDatos();
    await form.agregar.click();
    await form.agregar.click();
    await expect(form.producto(2)).toBeVisible();
    expect((await fallosDeToque(page)).fallos).toEqual([]);
    await tocarBorde(page, form.producto(2).getByRole('button', { name: 'Quitar producto' }), 'izquierda');
    await expect(form.producto(2)).toHaveCount(0);
    await expect(form.producto(1)).toBeVisible();
  });

  test('a tap at the top edge of an account chip of "Gastos" chooses it', async ({ conSesion: page }) => {
    await page.goto('/expenses');
    const tira = page.getByRole('group', { name: 'Cuenta' });
    const nequi = tira.getByRole('button', { name: 'Nequi' });
    await expect(nequi).toHaveAttribute('aria-pressed', 'false');
    await tocarBorde(page, nequi, 'arriba');
    await expect(nequi).toHaveAttribute('aria-pressed', 'true');
  });

  for (const { ruta } of [
    { ruta: '/expenses' },
    { ruta: '/accounts' },
    { ruta: '/stores' },
    { ruta: '/budgets' },
    { ruta: '/recurring' },
    { ruta: '/debts' },
    { ruta: '/goals' },
  ])
    test(`on "${ruta}" the floating button leaves the last row clear`, async ({ conSesion: page }) => {
      await page.goto(ruta);
      await page.waitForLoadState('networkidle');
      const filas = page.locator('[role="listitem"], article');
      await expect(filas.first()).toBeVisible();
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await filas.last().scrollIntoViewIfNeeded();
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const fab = (await page.locator('.MuiFab-root').boundingBox())!;
      const ultima = (await filas.last().boundingBox())!;
      expect(ultima.y + ultima.height).toBeLessThanOrEqual(fab.y);
    });

  test('"Gastos" shows one plus: the bar\'s centre', async ({ conSesion: page }) => {
    await page.goto('/expenses');
    const dibujo = (boton: ReturnType<Page['getByRole']>) =>
      boton.locator('svg path').first().getAttribute('d');
    const nuevo = page.getByRole('button', { name: 'Nuevo gasto' });
    await expect(nuevo).toBeVisible();
    const centro = page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Registrar' });
    expect(await dibujo(nuevo)).not.toBe(await dibujo(centro));
  });
});
