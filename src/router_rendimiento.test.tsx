import { act, screen } from '@testing-library/react';
import { type Location, NavigationType, useLocation } from 'react-router';
import { describe, expect, test, vi } from 'vitest';
import { renderApp } from '../test/render_app';
import { enFila } from './router';
import { type Pagina, siguientePila } from './widgets/pila_paginas';

// The "Más" screen, with a part that counts its draws; everything else about it is the real one.
const dibujos = vi.hoisted(() => ({ mas: 0 }));
vi.mock('./screens/more_screen', async (original) => {
  const m = await original<typeof import('./screens/more_screen')>();
  const Contador = () => {
    dibujos.mas++;
    return null;
  };
  return {
    ...m,
    // It reads the location, as every screen that navigates does.
    MoreScreen: () => {
      useLocation();
      return (
        <>
          <Contador />
          <m.MoreScreen />
        </>
      );
    },
  };
});

const lugar = (pathname: string, key: string): Location => ({
  pathname,
  search: '',
  hash: '',
  state: null,
  key,
});

describe('the pages below the top one stay as they are', () => {
  test('a push and the pop back to the page below do not draw it again', async () => {
    const { router } = await renderApp(null, { route: '/more' });
    await screen.findByRole('heading', { name: 'Más opciones' });
    // Whatever the screen's own loads redraw has settled.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    const antes = dibujos.mas;

    await act(() => router.navigate('/reports'));
    await screen.findByRole('heading', { name: 'Reportes' });
    expect(dibujos.mas).toBe(antes);

    await act(() => router.navigate(-1));
    expect(await screen.findByRole('heading', { name: 'Más opciones' })).toBeInTheDocument();
    expect(dibujos.mas).toBe(antes);
  });

  test.each([
    {
      caso: 'the same entry (a sheet stepped back onto it) keeps',
      destino: lugar('/more', 'a'),
      misma: true,
    },
    {
      caso: 'the same entry with another query takes a new',
      destino: { ...lugar('/more', 'a'), search: '?x=1' },
      misma: false,
    },
    { caso: 'another entry of the same path takes a new', destino: lugar('/more', 'b'), misma: false },
  ])('a pop onto $caso page instance', ({ destino, misma }) => {
    const abajo: Pagina = { id: 1, location: lugar('/more', 'a'), completa: false };
    const arriba: Pagina = { id: 2, location: lugar('/reports', 'c'), completa: false };
    const r = siguientePila([abajo, arriba], destino, NavigationType.Pop, () => ({
      id: 3,
      location: destino,
      completa: false,
    }));
    expect(r.pila[0] === abajo).toBe(misma);
    expect(r.pila[r.pila.length - 1].location).toEqual(destino);
  });
});

describe('the prefetch queue', () => {
  test('runs the loads in order, two at a time, and goes on past a failed one', async () => {
    const empezadas: number[] = [];
    const soltar: (() => void)[] = [];
    let enCurso = 0;
    let maximo = 0;
    const carga = (n: number) => () => {
      empezadas.push(n);
      enCurso++;
      maximo = Math.max(maximo, enCurso);
      return new Promise<void>((resolver, rechazar) => {
        soltar[n] = () => {
          enCurso--;
          if (n === 1) rechazar(new Error('sin conexión'));
          else resolver();
        };
      });
    };
    const fin = enFila([0, 1, 2, 3, 4].map(carga), 2);
    const paso = () => new Promise((r) => setTimeout(r, 0));
    await paso();
    expect(empezadas).toEqual([0, 1]);
    soltar[1]();
    await paso();
    expect(empezadas).toEqual([0, 1, 2]);
    for (const n of [0, 2, 3, 4]) {
      soltar[n]?.();
      await paso();
    }
    await fin;
    expect(empezadas).toEqual([0, 1, 2, 3, 4]);
    expect(maximo).toBe(2);
  });
});
