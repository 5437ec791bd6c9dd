/*
 * Renders the whole app on "/register" and drives the form through its visible labels and roles,
 * against a mocked API. One helper opens the screen, others fill it, and the tests then read the
 * page, the router or the bodies that were posted. A test that inspects what was sent installs its
 * recorder before opening the screen and reads the recorder's array once the page has reacted.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { DEMO } from '../../dev-backend/areas/auth';
import { crearEntorno, renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import { POLITICA_PRIVACIDAD_URL } from '../config';
import { DEPARTAMENTOS, MUNICIPIOS_POR_DEPARTAMENTO } from '../models/ubicaciones';

const BASE = 'http://localhost/api';

/**
 * Starts without a session and waits for the subtitle, so the form is on the page before a test
 * touches it. `entorno` is returned too, for tests that look at the platform adapters.
 */
async function abrir() {
  const entorno = await crearEntorno({ sesion: false });
  const r = await renderApp(null, { route: '/register', entorno });
  await screen.findByText('Crea tu cuenta');
  return { ...r, entorno };
}

function escribir(etiqueta: string, valor: string) {
  // The label must match in full: a looser match on "Contraseña" would also find "Confirmar
  // contraseña" and the eye button's "Mostrar contraseña".
  fireEvent.change(screen.getByLabelText(etiqueta, { exact: true }), { target: { value: valor } });
}

function llenarCuenta(correo = 'nuevo@correo.co') {
  // The spaces around the name and the e-mail are deliberate: the posted body must lack them while
  // the fields keep them.
  escribir('Nombre', '  Mateo Ríos ');
  escribir('Correo electrónico', ` ${correo} `);
  escribir('Contraseña', 'clave1234');
  escribir('Confirmar contraseña', 'clave1234');
}

/** Opens a select by its label and picks an option. */
async function elegir(etiqueta: string, opcion: string) {
  // A Material UI select opens on mouse down, so a plain click event would not open it.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: etiqueta }));
  const lista = await screen.findByRole('listbox');
  fireEvent.click(within(lista).getByRole('option', { name: opcion }));
  // Waits until the list is gone; otherwise the next pick could find the old list, and an open
  // menu hides the rest of the page from role queries.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/** Records the bodies posted to "/register", answering with `respuesta` (default: the stand-in). */
function espiarRegistro(respuesta?: () => Response) {
  // The same array is returned at once and filled later, as requests arrive.
  const cuerpos: unknown[] = [];
  servidor.use(
    http.post(`${BASE}/register`, async ({ request }) => {
      // Reads a clone, so the original body stays unread for the handler that answers next.
      cuerpos.push(await request.clone().json());
      if (respuesta) return respuesta();
      // In MSW, returning undefined passes the request on to the next matching handler.
      return undefined;
    }),
  );
  return cuerpos;
}

describe('RegisterScreen', () => {
  test('the places table holds 32 departments and 473 municipalities, Bogotá first in Cundinamarca', () => {
    expect(DEPARTAMENTOS).toHaveLength(32);
    // A name found in two departments counts twice, since nothing removes duplicates.
    expect([...MUNICIPIOS_POR_DEPARTAMENTO.values()].flat()).toHaveLength(473);
    expect(MUNICIPIOS_POR_DEPARTAMENTO.get('Cundinamarca')?.[0]).toBe('Bogotá D.C.');
  });

  test('nothing is sent while a field fails, and each message shows under its field', async () => {
    const cuerpos = espiarRegistro();
    await abrir();
    escribir('Nombre', '   ');
    escribir('Correo electrónico', 'ana@correo');
    escribir('Contraseña', '1234567');
    // Differs from the password by one trailing space, so this also pins that the two are compared
    // untrimmed.
    escribir('Confirmar contraseña', '1234567 ');
    fireEvent.click(screen.getByRole('button', { name: 'Registrarse' }));
    expect(await screen.findByText('Ingresa tu nombre')).toBeInTheDocument();
    expect(screen.getByText('Ingresa un correo válido')).toBeInTheDocument();
    expect(screen.getByText('La contraseña debe tener al menos 8 caracteres')).toBeInTheDocument();
    expect(screen.getByText('Las contraseñas no coinciden')).toBeInTheDocument();
    expect(cuerpos).toEqual([]);
  });

  test('Colombia › Antioquia › Medellín, then "Chile": the choices hide and neither is sent', async () => {
    const cuerpos = espiarRegistro();
    const { router } = await abrir();
    llenarCuenta();
    expect(screen.queryByRole('combobox', { name: 'Municipio' })).toBeNull();
    await elegir('Departamento', 'Antioquia');
    await elegir('Municipio', 'Medellín');
    await elegir('País', 'Chile');
    expect(screen.queryByRole('combobox', { name: 'Departamento' })).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Municipio' })).toBeNull();
    // An address of spaces counts as no address and must not appear in the body below.
    escribir('Dirección', '    ');
    fireEvent.click(screen.getByRole('button', { name: 'Registrarse' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // A null would fail this comparison, so the address, department and city keys have to be
    // absent.
    expect(cuerpos).toEqual([
      {
        name: 'Mateo Ríos',
        email: 'nuevo@correo.co',
        password: 'clave1234',
        password_confirmation: 'clave1234',
        country: 'Chile',
      },
    ]);
  });

  test('back to Colombia shows "Departamento" empty; a new department clears the municipality', async () => {
    const cuerpos = espiarRegistro();
    await abrir();
    llenarCuenta();
    await elegir('Departamento', 'Antioquia');
    await elegir('Municipio', 'Medellín');
    await elegir('Departamento', 'Caldas');
    expect(screen.getByRole('combobox', { name: 'Municipio' })).toHaveTextContent('Selecciona municipio');
    await elegir('País', 'Chile');
    await elegir('País', 'Colombia');
    expect(screen.getByRole('combobox', { name: 'Departamento' })).toHaveTextContent(
      'Selecciona departamento',
    );
    await elegir('Departamento', 'Cundinamarca');
    await elegir('Municipio', 'Bogotá D.C.');
    escribir('Dirección', '  Calle 30 #20-15 ');
    fireEvent.click(screen.getByRole('button', { name: 'Registrarse' }));
    await waitFor(() => expect(cuerpos).toHaveLength(1));
    expect(cuerpos[0]).toMatchObject({
      country: 'Colombia',
      department: 'Cundinamarca',
      city: 'Bogotá D.C.',
      address: 'Calle 30 #20-15',
    });
  });

  test('a taken e-mail shows the message in the red snack bar and the fields stay', async () => {
    await abrir();
    llenarCuenta(DEMO.email);
    fireEvent.click(screen.getByRole('button', { name: 'Registrarse' }));
    const aviso = await screen.findByRole('status');
    expect(aviso).toHaveTextContent('El correo ya está registrado.');
    expect(aviso).toHaveStyle({ backgroundColor: '#D32F2F' });
    // Trimming applies to the values sent, not to the field, so the typed spaces are still there
    // after the failure.
    expect(screen.getByLabelText('Nombre')).toHaveValue('  Mateo Ríos ');
    expect(screen.getByLabelText('Contraseña', { exact: true })).toHaveValue('clave1234');
  });

  test('two taps in one task send one registration', async () => {
    const cuerpos = espiarRegistro(() => HttpResponse.json({ message: 'Ocupado' }, { status: 422 }));
    await abrir();
    llenarCuenta();
    const boton = screen.getByRole('button', { name: 'Registrarse' });
    fireEvent.click(boton);
    fireEvent.click(boton);
    // Submits the form directly, past the button's disabled state, so the guard has to live in the
    // submit path as well.
    fireEvent.submit(boton.closest('form')!);
    expect(await screen.findByRole('status')).toHaveTextContent('Ocupado');
    expect(cuerpos).toHaveLength(1);
  });

  test('the privacy link hands the privacy address to the links adapter; "Inicia sesión" goes to /login', async () => {
    const { entorno, router } = await abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Política de Privacidad' }));
    expect(entorno.plataforma.enlaces.abiertos).toEqual([POLITICA_PRIVACIDAD_URL]);
    fireEvent.click(screen.getByRole('button', { name: /Inicia sesión/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
  });
});
