/*
 * Mounts what `cargaDiferida` returns under a Suspense boundary and checks whether the fallback or
 * the heading shows. Each test makes its own wrapper, because the load state lives in that call's
 * closure. The order of `precargar` and render picks the path, and two loaders count their calls.
 */
import { render, screen } from '@testing-library/react';
import { type ComponentType, Suspense } from 'react';
import { describe, expect, test } from 'vitest';
import { cargaDiferida } from './carga_diferida';

function Pantalla() {
  return <h1>Formulario listo</h1>;
}

function enSuspense(Diferida: ComponentType) {
  return render(
    <Suspense fallback={<p>Cargando</p>}>
      <Diferida />
    </Suspense>,
  );
}

describe('a screen loaded on first use', () => {
  test('once its code has arrived it draws in the first render, without a fallback', async () => {
    const Diferida = cargaDiferida(async () => ({ default: Pantalla }));
    await Diferida.precargar();
    enSuspense(Diferida);
    // `getByRole` does not wait, so a render that suspended even once would fail here.
    expect(screen.getByRole('heading', { name: 'Formulario listo' })).toBeInTheDocument();
    expect(screen.queryByText('Cargando')).not.toBeInTheDocument();
  });

  test('a prefetch that failed with nobody waiting is forgotten: the first render loads again', async () => {
    let intentos = 0;
    const Diferida = cargaDiferida(async () => {
      intentos++;
      if (intentos === 1) throw new TypeError('Failed to fetch dynamically imported module: /assets/x.js');
      return { default: Pantalla };
    });
    // Resolves despite the rejection: no render has set `esperada`, so the state returns to 'sin
    // pedir'.
    await Diferida.precargar();
    enSuspense(Diferida);
    expect(screen.getByText('Cargando')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Formulario listo' })).toBeInTheDocument();
    // One call from the prefetch, one from the render.
    expect(intentos).toBe(2);
  });

  test('a prefetch and a render share one load', async () => {
    let intentos = 0;
    const Diferida = cargaDiferida(async () => {
      intentos++;
      return { default: Pantalla };
    });
    // Not awaited until after the render, which must find the load still 'en camino' and throw
    // that same promise.
    const previa = Diferida.precargar();
    enSuspense(Diferida);
    await previa;
    expect(await screen.findByRole('heading', { name: 'Formulario listo' })).toBeInTheDocument();
    expect(intentos).toBe(1);
  });
});
