import { act } from 'react';

/**
 * jsdom has no ResizeObserver: this one, installed for a test, lets the test report the widths a
 * browser would measure. Only the last observer created is driven.
 */
export class ObservadorFalso {
  static ultimo: ObservadorFalso | null = null;
  readonly vistos = new Set<Element>();
  constructor(readonly avisar: ResizeObserverCallback) {
    ObservadorFalso.ultimo = this;
  }
  observe(el: Element) {
    this.vistos.add(el);
  }
  unobserve(el: Element) {
    this.vistos.delete(el);
  }
  disconnect() {}

  /** Reports each element at its width, as one batch. */
  informar(...anchos: [Element, number][]): void {
    const entradas = anchos.map(
      ([target, ancho]) =>
        ({
          target,
          contentBoxSize: [{ inlineSize: ancho, blockSize: 20 }],
        }) as unknown as ResizeObserverEntry,
    );
    act(() => this.avisar(entradas, this as unknown as ResizeObserver));
  }
}

/** Puts the fake observer in place until the returned function is called. */
export function instalarObservadorFalso(): () => void {
  const original = globalThis.ResizeObserver;
  ObservadorFalso.ultimo = null;
  globalThis.ResizeObserver = ObservadorFalso as unknown as typeof ResizeObserver;
  return () => {
    globalThis.ResizeObserver = original;
  };
}

/**
 * Reports a fitted figure (the text of a fit-to-width line) as wider than its box and gives the
 * scale the line then draws it at: the figure is whole and drawn within its box when this is
 * the box's width over the text's.
 */
export function escalaConTextoMasAncho(figura: HTMLElement, anchoCaja: number, anchoTexto: number): string {
  const ro = ObservadorFalso.ultimo;
  if (!ro) throw new Error('instalarObservadorFalso() antes de dibujar');
  const caja = figura.parentElement!;
  ro.informar([caja, anchoCaja], [figura, anchoTexto]);
  return figura.style.transform;
}
