/*
 * Drives the planning screens end to end in the browser: debts, savings goals, reports and
 * financial health. The first three tests start from a signed-in page, go through the "Más" tab to
 * a tile, then act on cards and dialogs and read the result from the text on screen. The last one
 * also resets the backend's data and makes a request fail on demand, signing in again after each
 * reset. Steps inside a test build on one another, since the debt or goal made at the start is the
 * one later changed and deleted.
 */
import { expect, iniciarSesion, test } from './fixtures';
import { PlaneacionPage } from './pages/planeacion_page';
import { ShellPage } from './pages/shell_page';

test('"Deudas": a new loan to Diana, a payment, its deletion, settling, reopening and deleting', async ({
  conSesion: page,
}) => {
  const shell = new ShellPage(page);
  await shell.irAMas();
  await shell.tile('Deudas').click();
  const p = new PlaneacionPage(page);
  await p.esperar('Deudas');
  await expect(p.tarjeta('Camila Ortiz')).toBeVisible();

  await page.getByRole('button', { name: 'Deuda', exact: true }).click();
  const nueva = page.getByRole('dialog', { name: 'Nueva deuda' });
  // The debt kind is left as the sheet proposes it, so this check pins the default that the rest
  // of the test relies on.
  await expect(nueva.getByRole('combobox', { name: '¿Qué es?' })).toHaveText('Me deben (le presté)');
  await nueva.getByLabel('Persona').fill('Diana');
  // The digits go in bare and the field groups them by thousands: 250000 reads back as 250.000.
  await nueva.getByLabel('Monto').fill('250000');
  await expect(nueva.getByLabel('Monto')).toHaveValue('250.000');
  await p.boton('Guardar', nueva).click();
  await expect(nueva).toBeHidden();
  const diana = p.tarjeta('Diana');
  await expect(diana.getByText('$250.000')).toBeVisible();

  await p.boton('Abonar', diana).click();
  const abono = page.getByRole('dialog', { name: 'Abonar a Diana' });
  // The payment sheet proposes the whole amount still owed. Replacing it with 100000 makes the
  // payment partial: 250.000 − 100.000 leaves 150.000, and 100.000 of 250.000 is the 40 % checked
  // below.
  await expect(abono.getByLabel('Monto del abono')).toHaveValue('250.000');
  await abono.getByLabel('Monto del abono').fill('100000');
  await p.boton('Registrar abono', abono).click();
  await expect(abono).toBeHidden();
  await expect(diana.getByText('falta $150.000')).toBeVisible();
  await expect(diana.getByText('Abonado $100.000')).toBeVisible();
  await expect(diana.getByText('40 %')).toBeVisible();

  // The number in the button's name is the count of payments, so it matches "Abonos (1)" while the
  // debt has exactly one.
  await p.boton('Abonos (1)', diana).click();
  const abonos = page.getByRole('dialog', { name: 'Abonos de Diana' });
  await abonos.getByRole('button', { name: 'Eliminar abono' }).click();
  await expect(abonos).toBeHidden();
  // With its one payment gone the card shows no remaining amount. `toBeHidden` also passes when no
  // element matches, so it covers both a hidden and a removed text.
  await expect(diana.getByText(/falta/)).toBeHidden();

  await p.boton('Saldar', diana).click();
  // Settling keeps the card in the list and fades it; the computed opacity is what tells the two
  // states apart here. The assertion retries until a transition has reached its final value.
  await expect(diana).toHaveCSS('opacity', '0.55');
  await p.boton('Reabrir', diana).click();
  await expect(diana).toHaveCSS('opacity', '1');

  await diana.getByRole('button', { name: 'Eliminar' }).click();
  const confirmar = page.getByRole('dialog', { name: 'Eliminar deuda' });
  await expect(
    confirmar.getByText('¿Eliminar la deuda con Diana? Se borran también sus abonos.'),
  ).toBeVisible();
  // The search is confined to the dialog because the card behind it has an "Eliminar" button too.
  await confirmar.getByRole('button', { name: 'Eliminar' }).click();
  await expect(diana).toBeHidden();
});

test('"Metas de ahorro": create a goal, contribute, withdraw and delete one', async ({ conSesion: page }) => {
  const shell = new ShellPage(page);
  await shell.irAMas();
  await shell.tile('Metas de ahorro').click();
  const p = new PlaneacionPage(page);
  await p.esperar('Metas de ahorro');
  await expect(p.tarjeta('Viaje a Cartagena').getByText('62 %')).toBeVisible();

  // Names match by substring and ignore case unless `exact` is set, so a plain "Meta" could also
  // hit longer names containing that word. The amount field below needs it for the same reason.
  await page.getByRole('button', { name: 'Meta', exact: true }).click();
  const nueva = page.getByRole('dialog', { name: 'Nueva meta' });
  await nueva.getByLabel('Emoji').fill('🏍️');
  await nueva.getByLabel('Nombre').fill('Moto');
  await nueva.getByLabel('Meta', { exact: true }).fill('3000000');
  await p.boton('Crear', nueva).click();
  await expect(nueva).toBeHidden();
  const moto = p.tarjeta('Moto');
  await expect(moto.getByText('$0 de $3.000.000')).toBeVisible();

  await p.boton('Aportar', moto).click();
  let dialogo = page.getByRole('dialog', { name: 'Aportar a Moto' });
  await dialogo.getByLabel('Monto').fill('500000');
  await expect(dialogo.getByLabel('Monto')).toHaveValue('500.000');
  await p.boton('Guardar', dialogo).click();
  // The new total on the card doubles as the wait for the save to finish before the dialog is
  // opened a second time.
  await expect(moto.getByText('$500.000 de $3.000.000')).toBeVisible();

  await p.boton('Aportar', moto).click();
  dialogo = page.getByRole('dialog', { name: 'Aportar a Moto' });
  // A withdrawal goes through the same dialog as a negative contribution: 500.000 − 200.000 =
  // 300.000, which is 10 % of 3.000.000.
  await dialogo.getByLabel('Monto').fill('-200000');
  await p.boton('Guardar', dialogo).click();
  await expect(moto.getByText('$300.000 de $3.000.000')).toBeVisible();
  await expect(moto.getByText('10 %')).toBeVisible();

  await moto.getByRole('button', { name: 'Eliminar' }).click();
  await page.getByRole('dialog', { name: 'Eliminar meta' }).getByRole('button', { name: 'Eliminar' }).click();
  await expect(moto).toBeHidden();
});

test('"Reportes" in the shell: the four sections, and a bar shows its amount on hover', async ({
  conSesion: page,
}) => {
  const shell = new ShellPage(page);
  await shell.irAMas();
  await shell.tile('Reportes').click();
  await expect(page.getByRole('heading', { name: 'Reportes', level: 1 })).toBeVisible();
  await expect(shell.barra).toBeVisible();
  for (const s of ['Tendencia Mensual', 'Resumen', 'Gastos por Categoría', 'Gastos por Tienda'])
    await expect(page.getByRole('region', { name: s })).toBeVisible();
  const grafico = page.getByRole('img', { name: 'Gráfico de la tendencia mensual' });
  // The chart has several bars and hovering needs a single element, so the last one is taken.
  const barra = grafico.locator('.recharts-bar-rectangle').last();
  await barra.hover();
  // The pattern accepts peso amounts grouped in threes, such as $1.250.000, and rejects an
  // ungrouped $1250000. The amount itself is left open because it depends on the data.
  await expect(grafico.locator('.recharts-tooltip-wrapper').getByText(/^\$\d{1,3}(\.\d{3})*$/)).toBeVisible();
});

test('"Salud financiera": the light, the debt and the flow; \'vacio\' the slate light; a failed first load', async ({
  conSesion: page,
  backend,
}) => {
  const shell = new ShellPage(page);
  await shell.irAMas();
  await shell.tile('Salud financiera').click();
  await expect(page.getByRole('heading', { name: 'Salud financiera', level: 1 })).toBeVisible();
  // The comma in the class admits a decimal percentage such as 32,5. The figure is not pinned,
  // just the sentence around it.
  await expect(page.getByRole('region', { name: 'Estado de endeudamiento' })).toContainText(
    /El [\d,]+ % de tus ingresos del mes se va en cuotas de crédito\./,
  );
  await expect(page.getByRole('region', { name: 'Mi deuda total' })).toContainText(
    'Terminas de pagar tus créditos en',
  );
  await expect(page.getByRole('region', { name: 'Flujo de este mes' })).toContainText('Proyección:');

  // A reseed forgets the sessions: sign in again on each seed.
  await backend.reiniciar('vacio');
  await iniciarSesion(page);
  await page.goto('/financial-health');
  const luz = page.getByRole('region', { name: 'Estado de endeudamiento' });
  // The level is read from the data attribute, which does not depend on the colour used to paint
  // it.
  await expect(luz).toHaveAttribute('data-nivel', 'sin_datos');
  await expect(luz).toContainText('Registra tus ingresos del mes para medir el endeudamiento.');

  await backend.reiniciar('normal');
  await iniciarSesion(page);
  // The failure is armed before the navigation because the screen asks for its data as it loads;
  // armed later, it could miss that request.
  await backend.fallar({ ruta: '/api/financial-health', tipo: 500, mensaje: 'El servidor no responde.' });
  await page.goto('/financial-health');
  await expect(page.getByText('El servidor no responde.')).toBeVisible();
});
