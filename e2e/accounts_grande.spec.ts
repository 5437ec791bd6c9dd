import { expect, iniciarSesion, test } from './fixtures';
import { AccountsPage } from './pages/accounts_page';
import { ShellPage } from './pages/shell_page';

const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8790}`;

test('a heavy user: "Cuentas" with 200 accounts scrolls to the last one and opens its menu', async ({
  page,
  backend,
}) => {
  await backend.reiniciar('grande');
  await iniciarSesion(page);
  // The seed's 300 bank notifications come from the device side: the dev hook hands them over.
  const notificaciones = (await (await fetch(`${BACKEND}/__control/notificaciones`)).json()) as unknown[];
  expect(notificaciones).toHaveLength(300);
  await page.evaluate(async (n) => {
    const gancho = (
      window as unknown as {
        __brevano: {
          entregarNotificaciones(n: unknown[]): void;
          acciones: Record<string, () => Promise<unknown>>;
        };
      }
    ).__brevano;
    gancho.entregarNotificaciones(n);
    await gancho.acciones.refrescarPagos();
  }, notificaciones);
  const shell = new ShellPage(page);
  // The 300 notices and the normal seed's two fixed expenses with periods to confirm.
  await expect(shell.registrar).toHaveText('302');

  const cuentas = new AccountsPage(page);
  await cuentas.abrir();
  // Windowed: far fewer cards than accounts are in the page.
  expect(await page.getByRole('region', { name: /./ }).count()).toBeLessThan(40);
  await expect(page.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '200');

  // Each card is drawn at the height the list expected for it: bringing all 200 into view moves
  // nothing below them, and the page is as tall at the end as it was at the start.
  const alto = () => page.evaluate(() => document.documentElement.scrollHeight);
  const altoAlAbrir = await alto();
  await cuentas.desplazarHasta('Viajes 200');
  expect(await alto()).toBe(altoAlAbrir);
  expect(await cuentas.entradas('Viajes 200')).toEqual([
    'Cuadrar con el banco',
    'Usarla siempre al registrar',
    'Editar',
    'Eliminar',
  ]);
});
