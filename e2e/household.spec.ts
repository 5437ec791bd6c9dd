/*
 * Drives the household screens in a browser through `HogarPage`: the hub, its tiles, the loans and
 * the rent. The tests check what the user reads and, for rent, also the body that is sent. The
 * first test is one long path whose order matters: it walks the hub, switches to a read-only
 * household where the payment buttons must be gone, then switches back and pays a loan instalment.
 * Balances read from the screen go through `monto`, so that before and after compare as numbers.
 */
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { expect, test } from './fixtures';
import { HogarPage } from './pages/hogar_page';
import { hoyDePrueba } from '../test/hoy_de_prueba';

/** A screenshot of the viewport, with transitions run to their end. */
function foto(page: Page, nombre: string) {
  return page.screenshot({ path: `test-results/shots/${nombre}.png`, animations: 'disabled' });
}

/** The amount of a text written by `pesos` ("$1.234.567", "−$1.500"). */
function monto(texto: string): number {
  // Only the first amount in the text is read. The sign looked for is the typographic minus
  // U+2212, not the keyboard hyphen, and the dots are thousands separators: "−$1.500" gives
  // "1.500", then 1500, then -1500.
  const m = /(\u2212?)\$([\d.]+)/.exec(texto);
  if (!m) throw new Error(`Sin monto: ${texto}`);
  const n = Number(m[2].replace(/\./g, ''));
  return m[1] ? -n : n;
}

test('the hub: its card, the net worth and each tile and back; the read-only household pays nothing', async ({
  conSesion: page,
}) => {
  const hogar = new HogarPage(page);
  await hogar.abrirDesdeMas();
  await expect(hogar.tarjetaHogar).toContainText('Casa Gómez Restrepo');
  await expect(hogar.tarjetaHogar).toContainText('Eres Administradora · 2 miembros');
  await expect(page.getByRole('region', { name: 'Patrimonio neto' })).toContainText(/\$[\d.]+/);
  await expect(hogar.acceso('Patrimonio y bienes')).toContainText('5 bienes · $');
  await foto(page, 'hogar_hub');

  // One heading is shorter than its tile ("Patrimonio y bienes" opens "Patrimonio"), so both are
  // listed. The anchors make the whole heading match, since `toHaveText` accepts a regular
  // expression that matches just a part. `as const` keeps the pairs as tuples, which gives `tile`
  // the string type that `acceso` takes.
  for (const [tile, titulo] of [
    ['Servicios e impuestos', /^Servicios e impuestos$/],
    ['Patrimonio y bienes', /^Patrimonio$/],
    ['Créditos e hipotecas', /^Créditos e hipotecas$/],
    ['Arriendos e ingresos', /^Arriendos e ingresos$/],
  ] as const) {
    await hogar.acceso(tile).click();
    await expect(hogar.titulo).toHaveText(titulo);
    // The next round looks for its tile on the hub, so the loop has to return there first.
    await page.goBack();
    await expect(hogar.titulo).toHaveText('Nuestro hogar');
  }

  // The callback runs while the sheet is open, before the household is picked; afterwards there
  // would be no sheet to photograph.
  await hogar.cambiarA('Finca de los Restrepo', () => foto(page, 'hogar_hoja_cambiar'));
  await expect(hogar.tarjetaHogar).toContainText(
    'Tu rol es de solo lectura: puedes consultar todo, pero no registrar pagos.',
  );
  await expect(hogar.acceso('Patrimonio y bienes')).toContainText('1 bien · $');
  await foto(page, 'hogar_solo_lectura');

  await hogar.acceso('Servicios e impuestos').click();
  await expect(page.getByText(/^Recibos de /)).toBeVisible();
  // A count of 0 also holds on a screen that has not drawn its list yet. The visible text awaited
  // just before is what gives this check its meaning; the loans and rent checks below follow the
  // same order.
  await expect(page.getByRole('button', { name: 'Ya lo pagué' })).toHaveCount(0);
  await page.goBack();
  await hogar.acceso('Créditos e hipotecas').click();
  await expect(hogar.tarjeta('Banco Agrario')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pagué la cuota' })).toHaveCount(0);
  await page.goBack();
  await hogar.acceso('Arriendos e ingresos').click();
  await expect(page.getByText('No hay contratos vigentes este mes')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ya me pagaron' })).toHaveCount(0);
  await foto(page, 'renta_vacia');
  await page.getByRole('tab', { name: 'Ingresos' }).click();
  await expect(page.getByText('Ingresos registrados')).toBeVisible();
  await foto(page, 'renta_ingresos_vacia');
  await page.goBack();
  // The link of the payments of the month opens nothing in the read-only household.
  await hogar.pagarDesdePagosDelMes('Crédito agropecuario Banco Agrario');
  // The loan's card shows that the screen is drawn, and the URL that the link did arrive with its
  // id. Only then does the absence of a sheet say something.
  await expect(hogar.tarjeta('Banco Agrario')).toBeVisible();
  await expect(page).toHaveURL(/\/loans\?pagar=4$/);
  await expect(hogar.hoja).toHaveCount(0);

  // `cambiarA` starts from the card of the hub, so the hub has to be on screen before switching
  // back.
  await hogar.abrirDesdeMas();
  await hogar.cambiarA('Casa Gómez Restrepo');
  await expect(hogar.tarjetaHogar).not.toContainText('solo lectura');
  await hogar.acceso('Créditos e hipotecas').click();
  // Read before paying, as the reference for the poll at the end. The amount is in the parent of
  // the "de saldo" text, hence the step up with "..". A null text becomes '', on which `monto`
  // throws instead of yielding a number.
  const antes = monto(
    (await hogar
      .tarjeta('Davivienda')
      .getByText(/de saldo/)
      .locator('..')
      .textContent()) ?? '',
  );
  await hogar.pagarDesdePagosDelMes('Crédito hipotecario Davivienda');
  await expect(hogar.hoja).toHaveAccessibleName('Cuota de Davivienda');
  await expect(hogar.campo('Valor pagado')).toHaveValue('1.650.000');
  await expect(hogar.campo('Seguros')).toHaveValue('98.000');
  await foto(page, 'hogar_hoja_cuota');
  await hogar.hoja.getByRole('button', { name: 'Registrar cuota' }).click();
  await expect(page.getByText('Cuota registrada por $1.650.000.')).toBeVisible();
  await expect(hogar.hoja).toHaveCount(0);
  // The card may still show the old balance when the sheet closes, so it is read again until it
  // drops. The check asks for a lower balance and not for an exact figure.
  await expect
    .poll(async () =>
      monto(
        (await hogar
          .tarjeta('Davivienda')
          .getByText(/de saldo/)
          .locator('..')
          .textContent()) ?? '',
      ),
    )
    .toBeLessThan(antes);
});

test('"Créditos" opened before the hub offers "Pagué la cuota"', async ({ conSesion: page }) => {
  const hogar = new HogarPage(page);
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Más', exact: true })
    .click();
  // Names match as substrings by default, so `exact` keeps longer names that contain "Créditos"
  // out.
  await page.getByRole('button', { name: 'Créditos', exact: true }).click();
  await expect(hogar.titulo).toHaveText('Créditos e hipotecas');
  await expect(hogar.tarjeta('Davivienda').getByRole('button', { name: 'Pagué la cuota' })).toBeVisible();
  await foto(page, 'hogar_creditos');
});

test('rent: last month, La Soledad\'s remainder is collected and shows on "Ingresos"', async ({
  conSesion: page,
}) => {
  const hogar = new HogarPage(page);
  await page.goto('/renta');
  await expect(hogar.titulo).toHaveText('Arriendos e ingresos');
  // La Soledad's rent falls due on the 5th and nothing of this month's is paid.
  await expect(hogar.tarjeta('Apartaestudio La Soledad')).toContainText(
    hoyDePrueba().getDate() > 5 ? 'En mora' : 'Pendiente',
  );
  await foto(page, 'renta_cartera');
  await page.getByRole('tab', { name: 'Ingresos' }).click();
  await expect(page.getByText('Ingresos registrados')).toBeVisible();
  await foto(page, 'renta_ingresos');
  await page.getByRole('tab', { name: 'Cartera' }).click();

  const hoy = hoyDePrueba();
  // Day 1 avoids an overflow: from 31 March, "31 February" would roll back into March. In January
  // the month index is -1, which `Date` turns into December of the year before.
  const mesAntes = new Date(hoy.getFullYear(), hoy.getMonth() - 1, 1);
  await hogar.elegirMesAnterior();
  const periodo = format(mesAntes, 'MMMM yyyy', { locale: es });
  await expect(page.getByText(`Cartera de ${periodo}`)).toBeVisible();
  // A locator is resolved anew at each use, so this one also sees the card as it is after the
  // payment.
  const soledad = hogar.tarjeta('Apartaestudio La Soledad');
  await expect(soledad).toContainText('Falta $500.000');
  await soledad.getByRole('button', { name: 'Ya me pagaron' }).click();
  await expect(hogar.hoja).toHaveAccessibleName('Canon de Apartaestudio La Soledad');
  await expect(hogar.campo('Valor recibido')).toHaveValue('500.000');
  await hogar.campo('Medio de pago (opcional)').fill('Transferencia Nequi');
  await foto(page, 'renta_hoja_canon');
  // The wait starts before the click and is awaited later; started after it, the request could
  // already have gone by.
  const envio = page.waitForRequest((r) => r.method() === 'POST' && /\/leases\/\d+\/payments$/.test(r.url()));
  await hogar.hoja.getByRole('button', { name: 'Registrar pago' }).click();
  await expect(page.getByText('Canon registrado por $500.000.')).toBeVisible();
  // The month on screen, with its own year (from January, last December).
  expect((await envio).postDataJSON()).toMatchObject({
    period_year: mesAntes.getFullYear(),
    period_month: mesAntes.getMonth() + 1,
  });
  await expect(soledad).toContainText('Pagado');
  await expect(soledad.getByRole('button', { name: 'Ya me pagaron' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Ingresos' }).click();
  await expect(page.getByText(periodo).first()).toBeVisible();
  // The payment just made is listed as an entry of its own, next to another one for the same flat.
  // The exact "$500.000" below must then match a single element.
  await expect(page.getByText('Canon Apartaestudio La Soledad')).toHaveCount(2);
  await expect(page.getByText('$500.000', { exact: true })).toBeVisible();
});
