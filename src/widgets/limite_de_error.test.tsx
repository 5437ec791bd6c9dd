/*
 * Exercises the route error boundary through real renders, once for each kind of failure it tells
 * apart. The first case makes a lazy import fail once, then recovers through the retry button; the
 * second throws while drawing and leaves through the home button. Both spy on `console.error`
 * before rendering, so a message written during the failing draw is counted too.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { renderApp } from '../../test/render_app';
import { cargaDiferida } from '../theme/carga_diferida';
import { LimiteDeRuta } from './limite_de_error';

function Pantalla() {
  return <h1>Formulario listo</h1>;
}

/**
 * Throws on every draw with a message unlike a failed import, so the boundary takes its general
 * branch.
 */
function Rompe(): never {
  throw new Error('undefined is not an object');
}

describe('the error page of a route', () => {
  test('a failed code load offers "Reintentar", which imports again and opens the screen', async () => {
    // The page tells the user; nothing goes to the console (React and the router would write it).
    const consola = vi.spyOn(console, 'error');
    let intentos = 0;
    const Diferida = cargaDiferida(async () => {
      intentos++;
      // Only call 1 rejects; call 2, made after the button is pressed, resolves to `Pantalla`.
      if (intentos === 1) throw new TypeError('Failed to fetch dynamically imported module: /assets/x.js');
      return { default: Pantalla };
    });
    const user = userEvent.setup();
    await renderApp(
      <LimiteDeRuta>
        <Suspense fallback={null}>
          <Diferida />
        </Suspense>
      </LimiteDeRuta>,
    );
    expect(
      await screen.findByRole('heading', { name: 'No se pudo abrir esta pantalla.' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Volver al inicio' })).toBeInTheDocument();
    expect(consola).not.toHaveBeenCalled();
    // Drawing again alone does not retry: only the button does.
    expect(intentos).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('heading', { name: 'Formulario listo' })).toBeInTheDocument();
    expect(intentos).toBe(2);
  });

  test('any other render error shows "Algo salió mal." and leads home', async () => {
    const consola = vi.spyOn(console, 'error');
    const user = userEvent.setup();
    // Starts away from home, so ending at `/` proves that the button navigated.
    const { router } = await renderApp(
      <LimiteDeRuta>
        <Rompe />
      </LimiteDeRuta>,
      { route: '/expenses/new' },
    );
    expect(await screen.findByRole('heading', { name: 'Algo salió mal.' })).toBeInTheDocument();
    // `LimiteDeError` hands over its retry callback here as well; the page hides the button
    // because the error is no load failure.
    expect(screen.queryByRole('button', { name: 'Reintentar' })).not.toBeInTheDocument();
    expect(consola).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Volver al inicio' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
  });
});
