/*
 * Runs the navigation hook on in-memory routers and checks how a wait for a result ends. The page
 * on show publishes its own navigation object in `nav`, which is tied to that page's location, so
 * a test must see the new page's heading before it calls `nav` again.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, test } from 'vitest';
import { type Navegacion, useEsperasDeNavegacion, useNavegacion } from './navegacion';

let nav: Navegacion;

function Pagina({ nombre }: { nombre: string }) {
  const n = useNavegacion();
  useEffect(() => {
    nav = n;
  }, [n]);
  // No app frame is mounted here, so the page itself releases waits when it is shown again.
  useEsperasDeNavegacion();
  return <h1>{nombre}</h1>;
}

function armar() {
  const router = createMemoryRouter(
    [
      { path: '/', element: <Pagina nombre="Inicio" /> },
      { path: '/elegir', element: <Pagina nombre="Elegir" /> },
    ],
    { initialEntries: ['/'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('useNavegacion', () => {
  test('a pushed page that pops with a result resolves the wait of the page below', async () => {
    armar();
    let espera!: Promise<string | undefined>;
    // `void` keeps `act` from receiving the promise, which stays pending until the pushed page is
    // left.
    act(() => void (espera = nav.pushConResultado<string>('/elegir')));
    expect(await screen.findByRole('heading', { name: 'Elegir' })).toBeInTheDocument();
    act(() => nav.pop('ahorros'));
    await expect(espera).resolves.toBe('ahorros');
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
  });

  test('leaving the pushed page another way ends the wait with no result', async () => {
    const router = armar();
    let espera!: Promise<string | undefined>;
    act(() => void (espera = nav.pushConResultado<string>('/elegir')));
    await screen.findByRole('heading', { name: 'Elegir' });
    // Steps back without `pop`, so the wait is ended by the first page's location key coming round
    // again.
    await act(() => router.navigate(-1));
    await expect(espera).resolves.toBeUndefined();
  });

  test('pop on the first page of the history goes home instead of leaving the app', async () => {
    // The only entry has the key "default", so `pop` replaces it with "/" instead of stepping
    // back.
    const router = createMemoryRouter([{ path: '*', element: <Pagina nombre="Cualquiera" /> }], {
      initialEntries: ['/expenses/new'],
    });
    render(<RouterProvider router={router} />);
    await screen.findByRole('heading', { name: 'Cualquiera' });
    act(() => nav.pop());
    expect(router.state.location.pathname).toBe('/');
  });
});
