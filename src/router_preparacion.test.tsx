import { screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { crearEntorno, renderApp } from '../test/render_app';
import { registrarProveedores } from './providers/registro_app';
import { alPrepararPantallas } from './router';

// In a file of its own: the screens' loaders keep what they loaded for the rest of the file.
test('the screens behind the sign-in wait for the state objects they read', async () => {
  const entorno = await crearEntorno({ registrar: false });
  let soltar!: () => void;
  const llegada = new Promise<void>((r) => (soltar = r));
  alPrepararPantallas(() => llegada.then(() => void registrarProveedores(entorno.registro)));

  await renderApp(null, { route: '/', entorno });
  // Neither the home nor an error page while the registrations are on their way.
  await new Promise((r) => setTimeout(r, 300));
  expect(screen.queryByRole('heading', { name: '¿Cuánto tengo?' })).not.toBeInTheDocument();
  expect(screen.queryByText('Algo salió mal.')).not.toBeInTheDocument();

  soltar();
  expect(await screen.findByRole('heading', { name: '¿Cuánto tengo?' })).toBeInTheDocument();
  expect(entorno.registro.orden.length).toBeGreaterThan(1);
});
