/*
 * Drives the sign-in screen through the whole app, with a fake fingerprint platform and a mocked
 * login endpoint. Each test first opens "/login" signed out through one shared helper, which can
 * seed the platform and the stored fingerprint session before anything renders. The fingerprint
 * tests then read the list of recorded prompts, and the password tests count or capture the posts
 * that reach the endpoint. Timing matters throughout, because the screen waits half a second
 * before it prompts by itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { DEMO, emitirToken, usuarioDemo } from '../../dev-backend/areas/auth';
import { FalloDeHuella } from '../platform/biometria';
import { crearEntorno, renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';

/**
 * The callback runs before the render because the screen checks the fingerprint only once, when it
 * opens; anything seeded later would not be seen by that check. The function returns after the
 * heading is found, so callers can query the form at once.
 */
async function abrir(preparar?: (e: Awaited<ReturnType<typeof crearEntorno>>) => Promise<void>) {
  const entorno = await crearEntorno({ sesion: false });
  await preparar?.(entorno);
  // Read after the callback has stored its token and set before the render, since the opening
  // check and the fingerprint button both depend on this flag.
  entorno.auth.hasBiometricCredentials = await entorno.api.hasBiometricCredentials();
  const r = await renderApp(null, { route: '/login', entorno });
  await screen.findByRole('heading', { name: 'Iniciar Sesión' });
  return { ...r, entorno };
}

describe('LoginScreen', () => {
  test('with a stored fingerprint session the prompt opens by itself and signs in', async () => {
    const { entorno, router } = await abrir((e) =>
      e.api.saveBiometricToken(DEMO.email, emitirToken(usuarioDemo())),
    );
    // The prompt comes about 500 ms after the capability checks, which leaves little of waitFor's
    // default one second, hence the longer timeout.
    await waitFor(
      () =>
        expect(entorno.plataforma.biometria.prompts).toEqual(['Usa tu huella digital para iniciar sesión']),
      {
        timeout: 2000,
      },
    );
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
  });

  test('a cancelled prompt leaves the screen with the fingerprint button offered', async () => {
    const { entorno } = await abrir(async (e) => {
      // A false answer ends the attempt before the biometric login is called, so the token 'x' is
      // not used to sign in and no snack bar appears.
      e.plataforma.biometria.respuesta = false;
      await e.api.saveBiometricToken(DEMO.email, 'x');
    });
    await waitFor(() => expect(entorno.plataforma.biometria.prompts).toHaveLength(1), { timeout: 2000 });
    expect(screen.getByRole('button', { name: 'Iniciar con huella' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('without a stored fingerprint session there is no button and no prompt', async () => {
    const { entorno } = await abrir();
    // Waits 700 ms, longer than the screen's 500 ms pause, so an unwanted prompt would already be
    // recorded when the list is checked.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(screen.queryByRole('button', { name: 'Iniciar con huella' })).toBeNull();
    expect(entorno.plataforma.biometria.prompts).toEqual([]);
  });

  test('a phone without fingerprint hardware shows no button even with a stored session', async () => {
    await abrir(async (e) => {
      e.plataforma.biometria.puede = false;
      await e.api.saveBiometricToken(DEMO.email, 'x');
    });
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(screen.queryByRole('button', { name: 'Iniciar con huella' })).toBeNull();
  });

  // A null means that the row looks for no message under that field. The password 'x' passes
  // because only an empty one is refused, so in the first two rows the e-mail alone stops the
  // post.
  test.each([
    ['', 'x', 'Ingresa tu correo electrónico', null],
    ['ana@correo', 'x', 'Ingresa un correo válido', null],
    ['ana@correo.co', '', null, 'Ingresa tu contraseña'],
  ])('"%s" / "%s" is refused before anything is sent', async (correo, clave, errCorreo, errClave) => {
    let enviados = 0;
    servidor.use(http.post('http://localhost/api/login', () => void enviados++));
    await abrir();
    fireEvent.change(screen.getByLabelText('Correo electrónico'), { target: { value: correo } });
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: clave } });
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    if (errCorreo) expect(await screen.findByText(errCorreo)).toBeInTheDocument();
    if (errClave) expect(await screen.findByText(errClave)).toBeInTheDocument();
    // Read after the error text has rendered, so the submit has already been handled and zero is
    // not merely an early reading.
    expect(enviados).toBe(0);
  });

  test('a trimmed address signs in once, however often the button is pressed while it runs', async () => {
    const cuerpos: unknown[] = [];
    servidor.use(
      http.post('http://localhost/api/login', async ({ request }) => {
        cuerpos.push(await request.json());
        // Holds the answer for 50 ms so that the second click and the extra submit arrive while
        // the first sign-in is still running.
        await new Promise((r) => setTimeout(r, 50));
        return HttpResponse.json({ message: 'No' }, { status: 422 });
      }),
    );
    await abrir();
    fireEvent.change(screen.getByLabelText('Correo electrónico'), {
      target: { value: `  ${DEMO.email} ` },
    });
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: ' clave ' } });
    const boton = screen.getByRole('button', { name: 'Iniciar Sesión' });
    fireEvent.click(boton);
    fireEvent.click(boton);
    // A submit sent straight to the form does not pass through the button, so its disabled state
    // cannot stop it; the guard in the submit handler has to.
    fireEvent.submit(boton.closest('form')!);
    expect(await screen.findByRole('status')).toHaveTextContent('No');
    // One assertion covers both the count and the content: a single body, with the address trimmed
    // and the spaces of the password kept.
    expect(cuerpos).toEqual([{ email: DEMO.email, password: ' clave ' }]);
  });

  test.each([
    [401, 'Sesión expirada. Inicia sesión nuevamente.'],
    [422, 'Error de validación'],
  ])('a sign-in answered %s shows "%s"', async (status, texto) => {
    // The body is empty, so the expected text cannot come from the answer and must be chosen on
    // the client from the status.
    servidor.use(http.post('http://localhost/api/login', () => HttpResponse.json({}, { status })));
    await abrir();
    fireEvent.change(screen.getByLabelText('Correo electrónico'), { target: { value: DEMO.email } });
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    expect(await screen.findByRole('status')).toHaveTextContent(texto);
  });

  test('two clicks in one task on "Iniciar Sesión" post one sign-in', async () => {
    let enviados = 0;
    servidor.use(
      http.post('http://localhost/api/login', async () => {
        enviados++;
        return HttpResponse.json({ message: 'No' }, { status: 422 });
      }),
    );
    await abrir();
    fireEvent.change(screen.getByLabelText('Correo electrónico'), { target: { value: DEMO.email } });
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: DEMO.password } });
    const boton = screen.getByRole('button', { name: 'Iniciar Sesión' });
    // Both clicks share one act, so no render comes between them and the button is not yet
    // disabled at the second. Separate fireEvent calls would each flush their updates first.
    act(() => {
      boton.click();
      boton.click();
    });
    expect(await screen.findByRole('status')).toHaveTextContent('No');
    expect(enviados).toBe(1);
  });

  test.each([
    'La huella quedó bloqueada por demasiados intentos. Desbloquea el teléfono con tu PIN y vuelve a intentarlo.',
    'No hay huellas registradas en este teléfono. Regístrala en los ajustes del teléfono.',
  ])('a prompt that fails with "%s" tells it in the red snack bar', async (texto) => {
    const { entorno } = await abrir(async (e) => {
      e.plataforma.biometria.fallo = new FalloDeHuella(texto);
      await e.api.saveBiometricToken(DEMO.email, 'x');
    });
    await waitFor(() => expect(entorno.plataforma.biometria.prompts).toHaveLength(1), { timeout: 2000 });
    const aviso = await screen.findByRole('status');
    expect(aviso).toHaveTextContent(texto);
    // The status role may sit on an inner element, so the check climbs to the snack bar's root,
    // where the background colour is expected.
    expect(aviso.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: '#D32F2F' });
  });
});
