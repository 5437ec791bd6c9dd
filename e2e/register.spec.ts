/*
 * Exercises the registration form in three ways: a successful sign-up, an e-mail that is already
 * in use, and the link to the privacy policy. The form is filled through its page object, and the
 * results are read from the request body, the address and the message shown.
 */
import { DEMO, expect, test } from './fixtures';
import { HomePage } from './pages/home_page';
import { RegisterPage } from './pages/register_page';

test('a new user registers with Colombia › Antioquia › Medellín and lands on the home', async ({ page }) => {
  const registro = new RegisterPage(page);
  await registro.abrir();
  await registro.llenar({
    nombre: 'Mateo Ríos',
    correo: 'mateo.rios@correo.co',
    clave: 'clave1234',
    direccion: 'Calle 30 #20-15',
  });
  // The department goes first because the municipality belongs to it: Medellín is picked within
  // Antioquia.
  await registro.elegir('Departamento', 'Antioquia');
  await registro.elegir('Municipio', 'Medellín');
  const cuerpo = page.waitForRequest((r) => r.url().endsWith('/api/register'));
  await registro.registrarse.click();
  // `toEqual` compares the whole body, so an unexpected extra field fails as well as a missing
  // one. The confirmation must repeat the password, and the country is sent although the test does
  // not choose it.
  expect((await cuerpo).postDataJSON()).toEqual({
    name: 'Mateo Ríos',
    email: 'mateo.rios@correo.co',
    password: 'clave1234',
    password_confirmation: 'clave1234',
    country: 'Colombia',
    department: 'Antioquia',
    city: 'Medellín',
    address: 'Calle 30 #20-15',
  });
  await expect(page).toHaveURL(/\/$/);
  await new HomePage(page).esperar();
  await expect(page.getByText(/Mateo/).first()).toBeVisible();
});

test('a taken e-mail shows the 422 in the red snack bar; "Inicia sesión" goes to /login', async ({
  page,
}) => {
  const registro = new RegisterPage(page);
  await registro.abrir();
  await registro.llenar({ nombre: 'Laura', correo: DEMO.email, clave: 'otraclave1' });
  await registro.registrarse.click();
  await expect(registro.aviso).toHaveText('El correo ya está registrado.');
  await expect(registro.aviso).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  // The refusal must not wipe the form: what was typed is still there to be corrected.
  await expect(registro.campo('Nombre')).toHaveValue('Laura');
  await page.getByRole('button', { name: /Inicia sesión/ }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('the privacy link opens the privacy page in a new page, answered here by a stub', async ({
  page,
  context,
}) => {
  // The route is set on the context because the policy opens in another page, which a route on
  // `page` would not cover.
  await context.route(/\/politica-de-privacidad/, (r) =>
    r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Política de Privacidad</h1>' }),
  );
  const registro = new RegisterPage(page);
  await registro.abrir();
  // The wait starts before the click, or the new page could open unnoticed.
  const nueva = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Política de Privacidad' }).click();
  const pagina = await nueva;
  await expect(pagina).toHaveURL(/\/politica-de-privacidad$/);
  await expect(pagina.getByRole('heading', { name: 'Política de Privacidad' })).toBeVisible();
});
