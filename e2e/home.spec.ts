/*
 * Checks the home dashboard against the data the backend actually returned: the response is
 * captured, and its amounts are formatted with the app's own `pesos` before being looked for on
 * screen. This keeps the figures out of the test, though some seeded names are still written in.
 * Other tests switch between own and household views, pull down to reload, or start from a
 * different seed. A seed or a fault must be set before signing in, because the first dashboard
 * request follows at once.
 */
import type { Response } from '@playwright/test';
import { pesos } from '../src/utils/formato';
import { expect, iniciarSesion, test } from './fixtures';
import { HomePage } from './pages/home_page';

/**
 * The part of the dashboard payload compared with the screen. `presupuesto` is optional because a
 * user may have no budget.
 */
interface Tablero {
  mes: { gastado: number; presupuesto?: number };
  plata: { disponible: number; cuentas: number };
  movimientos: { descripcion: string }[];
}

/**
 * Unwraps the `data` envelope. The cast checks nothing at run time, so a changed payload shows up
 * as a failed expectation later on.
 */
async function datos(r: Response): Promise<Tablero> {
  return ((await r.json()) as { data: Tablero }).data;
}

test('after signing in the home greets the user and shows the figures of the backend', async ({ page }) => {
  const home = new HomePage(page);
  // Created before signing in, because landing on the home sends the request; waiting afterwards
  // could miss the response.
  const respuesta = home.respuestaDelInicio();
  await iniciarSesion(page);
  const t = await datos(await respuesta);
  await expect(home.titulo).toContainText('Laura');
  await expect(home.mes.getByText(pesos(t.mes.gastado), { exact: true })).toBeVisible();
  await expect(home.mes.getByText(`de ${pesos(t.mes.presupuesto)} de presupuesto`)).toBeVisible();
  await expect(
    home.mes.getByRole('progressbar', { name: /^Gastado: [\d,]+ % del presupuesto$/ }),
  ).toBeVisible();
  await expect(home.plata.getByText(pesos(t.plata.disponible), { exact: true })).toBeVisible();
  await expect(home.plata.getByText(`disponible en ${t.plata.cuentas} cuentas`)).toBeVisible();
  await expect(home.semana.getByText('Camila Ortiz · almuerzo')).toBeVisible();
  // `first` is needed because the same description may appear in more than one movement.
  await expect(home.movimientos.getByText(t.movimientos[0].descripcion).first()).toBeVisible();

  // The month card opens the budgets, full screen.
  await home.mes.getByRole('button', { name: '¿Cómo va el mes?' }).click();
  await expect(page).toHaveURL(/\/budgets$/);
});

test('the household view asks for "hogar=1" and the own view for nothing', async ({ conSesion: page }) => {
  const home = new HomePage(page);
  await home.esperar();
  // This payment belongs to the household view. Its absence here gives meaning to its appearance
  // after the switch.
  await expect(home.semana.getByText('Administración del conjunto')).toHaveCount(0);

  let respuesta = home.respuestaDelInicio();
  // The button is named after the view on screen, not the one it leads to: pressing "solo lo mío"
  // brings up the household.
  await home.verSoloLoMio.click();
  const delHogar = await respuesta;
  // The whole query string is compared, so an extra parameter would fail too. The own view sends
  // none at all, rather than "hogar=0".
  expect(new URL(delHogar.url()).search).toBe('?hogar=1');
  const hogar = await datos(delHogar);
  await expect(home.verTodoElHogar).toBeVisible();
  await expect(home.semana.getByText('Administración del conjunto')).toBeVisible();
  await expect(home.plata.getByText(pesos(hogar.plata.disponible), { exact: true })).toBeVisible();

  // A new wait for the second switch: the earlier promise is already settled and would return the
  // household response again.
  respuesta = home.respuestaDelInicio();
  await home.verTodoElHogar.click();
  expect(new URL((await respuesta).url()).search).toBe('');
  await expect(home.verSoloLoMio).toBeVisible();
  await expect(home.semana.getByText('Administración del conjunto')).toHaveCount(0);
});

test('a failed first load shows the sentence and pulling down loads the dashboard', async ({
  page,
  backend,
}) => {
  const home = new HomePage(page);
  // Placed before signing in so that it hits the very first load, when there is no earlier
  // dashboard to fall back on.
  await backend.fallar({ ruta: '/api/inicio', tipo: 500 });
  await iniciarSesion(page);
  await expect(
    page.getByText('No se pudo cargar el inicio. Desliza hacia abajo para reintentar.'),
  ).toBeVisible();

  // Started once the error sentence is visible, so the failed response is already past and this
  // one belongs to the pull.
  const respuesta = home.respuestaDelInicio();
  await home.tirarParaRefrescar();
  expect((await respuesta).ok()).toBe(true);
  await home.esperar();
});

test('pulling down on the dashboard reloads the view on screen', async ({ conSesion: page }) => {
  const home = new HomePage(page);
  await home.esperar();
  await home.verSoloLoMio.click();
  await expect(home.verTodoElHogar).toBeVisible();
  const respuesta = home.respuestaDelInicio();
  await home.tirarParaRefrescar();
  // Refreshing must repeat the household query; falling back to the own view would leave the
  // search empty.
  expect(new URL((await respuesta).url()).search).toBe('?hogar=1');
  await expect(home.mes).toBeVisible();
});

test('a new user with nothing recorded sees the empty dashboard', async ({ page, backend }) => {
  // Replaces the normal seed that the `backend` fixture has already loaded, and must do so before
  // the user signs in.
  await backend.reiniciar('vacio');
  await iniciarSesion(page);
  const home = new HomePage(page);
  await home.esperar();
  await expect(home.mes.getByText('$0', { exact: true })).toBeVisible();
  // The number of days left depends on the date of the run, so the pattern accepts any digits but
  // fixes the rest of the sentence.
  await expect(
    home.mes.getByText(/^gastado este mes · faltan \d+ días · toca para ponerle un presupuesto$/),
  ).toBeVisible();
  await expect(home.plata.getByText('disponible en 0 cuentas')).toBeVisible();
  await expect(home.plata.getByText('Aún sin cuadrar con el banco')).toBeVisible();
  await expect(home.semana.getByText('Nada vence en los próximos 7 días.')).toBeVisible();
  await expect(page.getByText('Aún no hay movimientos. Toca ＋ para registrar el primero.')).toBeVisible();
});

test('without a budget the month card invites to set one', async ({ page, backend }) => {
  await backend.reiniciar('sin_presupuesto');
  await iniciarSesion(page);
  const home = new HomePage(page);
  await home.esperar();
  await expect(home.mes.getByText(/toca para ponerle un presupuesto$/)).toBeVisible();
  // Without a budget there is no percentage to show, so the bar must be absent rather than drawn
  // at zero.
  await expect(home.mes.getByRole('progressbar')).toHaveCount(0);
  // The seed still has movements, which sets this case apart from the empty dashboard of a new
  // user.
  await expect(home.movimientos.getByRole('listitem').first()).toBeVisible();
});
