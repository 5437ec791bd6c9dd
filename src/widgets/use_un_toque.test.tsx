/*
 * Drives the hook through `renderHook` with actions whose promises stay pending until the test
 * resolves them, so the state can be read while an action runs. Calls start inside `act`, which
 * flushes the state updates before `result.current` is read again. The cases cover calls sharing
 * the default key, a rejected action, and separate keys running side by side.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useUnToque } from './use_un_toque';

describe('useUnToque', () => {
  it('runs one action for two calls in the same task, and the next one after it ends', async () => {
    const { result } = renderHook(() => useUnToque());
    let llamadas = 0;
    let soltar!: () => void;
    const accion = () => {
      llamadas++;
      // The executor runs synchronously, so `soltar` is already set when `correr` returns its
      // promise; the last case relies on this too.
      return new Promise<void>((r) => (soltar = r));
    };
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      // Both calls come from the same render, so the second is turned away by the ref, not by
      // `ocupado`.
      a = result.current.correr(accion);
      b = result.current.correr(accion);
    });
    expect(llamadas).toBe(1);
    expect(result.current.ocupado).toBe(true);
    await act(async () => {
      soltar();
      await a;
    });
    expect(await b).toBeUndefined();
    expect(result.current.ocupado).toBe(false);
    await act(async () => {
      const c = result.current.correr(accion);
      soltar();
      await c;
    });
    expect(llamadas).toBe(2);
  });

  it('releases the flag when the action fails, passing the failure on', async () => {
    const { result } = renderHook(() => useUnToque());
    await act(async () => {
      await expect(result.current.correr(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    });
    expect(result.current.ocupado).toBe(false);
    expect(result.current.enCurso.current).toBe(false);
  });

  it('holds each key apart: the same key is ignored while it runs, another one runs at once', async () => {
    const { result } = renderHook(() => useUnToque());
    const corridas: string[] = [];
    // Only actions that run add a resolver: three here against four entries in `pendientes`, so
    // index 2 is 'crear' in `soltar` but the 'borrar 2' call in `pendientes`.
    const soltar: Array<() => void> = [];
    const accion = (nombre: string) => () => {
      corridas.push(nombre);
      return new Promise<void>((r) => soltar.push(r));
    };
    let pendientes: Promise<unknown>[] = [];
    act(() => {
      pendientes = [
        result.current.correr(accion('borrar 1'), 'borrar:1'),
        result.current.correr(accion('borrar 1 otra vez'), 'borrar:1'),
        result.current.correr(accion('borrar 2'), 'borrar:2'),
        result.current.correr(accion('crear'), 'crear'),
      ];
    });
    expect(corridas).toEqual(['borrar 1', 'borrar 2', 'crear']);
    expect(result.current.ocupadoCon('borrar:1')).toBe(true);
    expect(result.current.ocupadoCon('borrar:3')).toBe(false);
    await act(async () => {
      soltar[0]();
      await pendientes[0];
    });
    expect(result.current.ocupadoCon('borrar:1')).toBe(false);
    expect(result.current.ocupado).toBe(true);
    expect(result.current.enCurso.current).toBe(true);
    await act(async () => {
      // Resolving the first promise again does nothing.
      soltar.forEach((s) => s());
      await Promise.all(pendientes);
    });
    expect(result.current.ocupado).toBe(false);
    expect(result.current.enCurso.current).toBe(false);
  });
});
