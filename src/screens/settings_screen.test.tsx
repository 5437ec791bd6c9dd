/*
 * Exercises the settings screen inside the rendered app, opened at /settings with a test
 * environment whose auth state, stored credentials and fingerprint sensor can be set beforehand. A
 * test prepares that environment, opens the screen, clicks, and then compares what the user sees
 * with what the backend received and what the phone stores. Fingerprint tests put a recorder in
 * front of the toggle endpoint, so the order of backend call and credential change can be checked.
 * The rest covers the user card with its fallbacks and the sign-out dialog.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { DEMO } from '../../dev-backend/usuarios';
import { crearEntorno, type Entorno, renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';

const BASE = 'http://localhost/api';

/**
 * Runs preparar before rendering because the screen does its fingerprint checks once, on opening;
 * a flag changed later would not be seen by them. The awaited heading belongs to the user card,
 * which does not depend on those checks, so the fingerprint card may still be missing when this
 * returns.
 */
async function abrir(preparar?: (e: Entorno) => void | Promise<void>) {
  const entorno = await crearEntorno();
  await preparar?.(entorno);
  const r = await renderApp(null, { route: '/settings', entorno });
  await screen.findByText('Información del Usuario');
  return { ...r, entorno };
}

/** Records what reaches "/biometric/toggle" and what this phone held at that moment. */
function espiarToggle(entorno: Entorno, respuesta?: () => Response) {
  const llamadas: { cuerpo: unknown; credenciales: boolean }[] = [];
  // A handler added with use is tried before those already registered, so this one sees the
  // request first.
  servidor.use(
    http.post(`${BASE}/biometric/toggle`, async ({ request }) => {
      // The body is read from a clone because a request body can be consumed once, and a later
      // handler may still need it. Credentials are looked up here, while the request is pending,
      // which shows whether the phone was changed before or after the backend call.
      llamadas.push({
        cuerpo: await request.clone().json(),
        credenciales: await entorno.api.hasBiometricCredentials(),
      });
      // Without respuesta this returns undefined, and msw then passes the request on to the next
      // matching handler. With respuesta, its response ends the request here.
      return respuesta?.();
    }),
  );
  return llamadas;
}

/**
 * Looked up afresh at each use: a spinner replaces the switch while a change runs, so an element
 * kept from before is no longer the one on screen. Waiting for the switch therefore also waits for
 * the change to end.
 */
const interruptor = () => screen.findByRole('switch', { name: 'Huella digital' });

describe('SettingsScreen', () => {
  test('the user card, the privacy card and the version', async () => {
    await abrir();
    expect(screen.getByText('Laura Gómez Restrepo')).toBeInTheDocument();
    expect(screen.getByText(DEMO.email)).toBeInTheDocument();
    expect(screen.getByText('L')).toBeInTheDocument();
    expect(screen.getByText('Versión 1.0.0')).toBeInTheDocument();
  });

  test('a user without name, e-mail or role shows the fallbacks', async () => {
    await abrir((e) => {
      // An empty string and null both have to reach the fallbacks: the name takes the first path
      // here, e-mail and role the second.
      e.auth.name = '';
      e.auth.email = null;
      e.auth.role = null;
    });
    expect(screen.getByText('?')).toBeInTheDocument();
    expect(screen.getByText('Sin nombre')).toBeInTheDocument();
    expect(screen.getByText('Sin correo')).toBeInTheDocument();
    expect(screen.getByText('usuario')).toBeInTheDocument();
  });

  test.each([
    ['no hardware', { puede: false, soportado: true }],
    ['no device authentication', { puede: true, soportado: false }],
  ])('with %s there is no fingerprint card', async (_caso, capacidad) => {
    await abrir((e) => void Object.assign(e.plataforma.biometria, capacidad));
    // There is no event to wait for when a card stays away. The pause lets the checks finish;
    // without it the assertion would pass merely because the card starts hidden.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('Huella digital')).toBeNull();
  });

  test('switching on asks for the fingerprint, tells the backend, then stores this phone’s session', async () => {
    const { entorno } = await abrir();
    const llamadas = espiarToggle(entorno);
    const sw = await interruptor();
    expect(sw).not.toBeChecked();
    fireEvent.click(sw);
    expect(await screen.findByRole('status')).toHaveTextContent('Huella digital activada');
    expect(entorno.plataforma.biometria.prompts).toEqual([
      'Confirma tu identidad para activar la huella digital',
    ]);
    // credenciales is false because the request leaves before this phone stores its session.
    expect(llamadas).toEqual([{ cuerpo: { biometric_enabled: true }, credenciales: false }]);
    expect(await entorno.api.hasBiometricCredentials()).toBe(true);
    expect(await interruptor()).toBeChecked();
  });

  test('a cancelled prompt calls nothing and the switch stays off', async () => {
    const { entorno } = await abrir((e) => void (e.plataforma.biometria.respuesta = false));
    const llamadas = espiarToggle(entorno);
    fireEvent.click(await interruptor());
    // Waiting for the prompt first proves that the click got that far; the empty call list below
    // would otherwise hold trivially.
    await waitFor(() => expect(entorno.plataforma.biometria.prompts).toHaveLength(1));
    expect(await interruptor()).not.toBeChecked();
    expect(llamadas).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('the backend’s flag alone (no credentials on this phone) shows the switch off', async () => {
    await abrir((e) => void (e.auth.biometricEnabled = true));
    expect(await interruptor()).not.toBeChecked();
  });

  describe('another person’s fingerprint on this phone', () => {
    const DUENA = 'ana.owner@correo.co';
    /** Ana switched fingerprint on here; the demo user signed in after her with a password. */
    const conHuellaDeAna = async (e: Entorno) => {
      await e.api.saveBiometricToken(DUENA, 'tok_de_ana');
      e.auth.hasBiometricCredentials = true;
      e.auth.biometricEnabled = true;
    };

    test('shows the switch off although the backend’s flag is on', async () => {
      await abrir(conHuellaDeAna);
      expect(await interruptor()).not.toBeChecked();
    });

    // The last column counts prompts and backend calls alike, and 1 also means the switch ends up
    // on. A null token stands for the signed-in user's current session token, which is known only
    // at run time.
    test.each([
      ['"Cancelar" keeps hers and asks for no fingerprint', 'Cancelar', 'tok_de_ana', DUENA, 0],
      ['"Reemplazar" stores this user’s session instead', 'Reemplazar', null, DEMO.email, 1],
    ])('switching on names her first: %s', async (_caso, boton, token, correo, prompts) => {
      const { entorno } = await abrir(conHuellaDeAna);
      const llamadas = espiarToggle(entorno);
      fireEvent.click(await interruptor());
      const dialogo = await screen.findByRole('dialog');
      expect(dialogo).toHaveTextContent(
        `La huella digital de este teléfono inicia sesión como ${DUENA}. ¿Quieres reemplazarla por la tuya?`,
      );
      // The question comes before the sensor: nobody is asked for a finger until the replacement
      // has been accepted.
      expect(entorno.plataforma.biometria.prompts).toEqual([]);
      fireEvent.click(within(dialogo).getByRole('button', { name: boton }));
      await waitFor(() => expect(entorno.plataforma.biometria.prompts).toHaveLength(prompts));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(await interruptor()).toHaveProperty('checked', prompts === 1);
      expect(llamadas).toHaveLength(prompts);
      expect(await entorno.api.getBiometricEmail()).toBe(correo);
      expect(await entorno.api.getBiometricToken()).toBe(token ?? (await entorno.api.token()));
    });

    test('switching off after replacing removes only this user’s own session', async () => {
      const { entorno } = await abrir(conHuellaDeAna);
      fireEvent.click(await interruptor());
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Reemplazar' }));
      // The switch has to be back and checked before the next click, otherwise that click could
      // land while the activation still runs.
      await waitFor(async () => expect(await interruptor()).toBeChecked());
      fireEvent.click(await interruptor());
      // The activation message may still be showing, so the text is polled instead of taking the
      // first status found.
      await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Huella digital desactivada'));
      expect(await entorno.api.hasBiometricCredentials()).toBe(false);
    });
  });

  test('switching off tells the backend before the credentials go; a 500 keeps them', async () => {
    const preparar = async (e: Entorno) => {
      // Stores the credentials directly, before the screen opens, so it starts with the switch on
      // and the recorder sees nothing of this step.
      await e.auth.enableBiometric();
    };
    const { entorno } = await abrir(preparar);
    const llamadas = espiarToggle(entorno, () =>
      HttpResponse.json({ message: 'Servidor caído' }, { status: 500 }),
    );
    const sw = await interruptor();
    expect(sw).toBeChecked();
    fireEvent.click(sw);
    const aviso = await screen.findByRole('status');
    expect(aviso).toHaveTextContent('Error: Servidor caído');
    expect(aviso).toHaveStyle({ backgroundColor: '#D32F2F' });
    // credenciales is true at the moment of the call, so a refusal finds the phone's session
    // intact and the switch can stay on.
    expect(llamadas).toEqual([{ cuerpo: { biometric_enabled: false }, credenciales: true }]);
    expect(await entorno.api.hasBiometricCredentials()).toBe(true);
    expect(await interruptor()).toBeChecked();

    // Drops the handler that answers 500. If it stayed, the new recorder would pass its request on
    // to it and the second attempt would fail too.
    servidor.resetHandlers();
    const despues = espiarToggle(entorno);
    fireEvent.click(await interruptor());
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Huella digital desactivada'));
    expect(despues).toEqual([{ cuerpo: { biometric_enabled: false }, credenciales: true }]);
    expect(await entorno.api.hasBiometricCredentials()).toBe(false);
  });

  test('a failing activation after the backend call shows its text and stays off', async () => {
    // Without an e-mail the prompt and the backend call still succeed, and the failure comes
    // afterwards, when the session is to be stored. Hence one recorded call and a switch that is
    // off.
    const { entorno } = await abrir((e) => void (e.auth.email = null));
    const llamadas = espiarToggle(entorno);
    fireEvent.click(await interruptor());
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Error: Exception: Inicia sesión antes de activar la huella',
    );
    expect(llamadas).toHaveLength(1);
    expect(await interruptor()).not.toBeChecked();
  });

  test('the sign-out dialog: dismissing it keeps the session; "Cerrar Sesión" signs out to /login', async () => {
    const { entorno, router } = await abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar Sesión' }));
    expect(await screen.findByText('¿Estás seguro de que quieres cerrar sesión?')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(entorno.auth.name).toBe('Laura Gómez Restrepo');

    fireEvent.click(screen.getByRole('button', { name: 'Cerrar Sesión' }));
    const dialogo = await screen.findByRole('dialog');
    // The button is sought within the dialog because the screen's own button has the same label.
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar Sesión' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(entorno.auth.name).toBeNull();
  });
});
