import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListaVentana } from './lista_ventana';

interface Fila {
  id: number;
  texto: string;
}

const filas = (n: number): Fila[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, texto: `Gasto ${i + 1}` }));

/** The drawn rows' positions, in document order. */
function posiciones(): number[] {
  return screen.getAllByRole('listitem').map((d) => Number(d.getAttribute('aria-posinset')));
}

// jsdom has no layout and no scrolling: a scroll of the page moves scrollY and tells its
// listeners, as a browser does.
const scrollToOriginal = window.scrollTo;
function desplazar(top: number) {
  Object.defineProperty(window, 'scrollY', { configurable: true, value: top });
  window.dispatchEvent(new Event('scroll'));
}
/** The next frame, when the list attaches to what scrolls it (and starts following its scroll). */
const unaVista = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
const altoOriginal = window.innerHeight;
beforeEach(() => {
  // A phone's window: the rows a first draw assumes before anything is measured.
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: 844 });
  Object.defineProperty(window, 'scrollTo', {
    configurable: true,
    writable: true,
    value: (opciones: ScrollToOptions) => desplazar(opciones.top ?? window.scrollY),
  });
  // The page is as tall as the list (2,000 rows of 80 px), so it can scroll to any of them.
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, value: 160_000 });
  desplazar(0);
});
afterEach(() => {
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: altoOriginal });
  Object.defineProperty(window, 'scrollTo', { configurable: true, writable: true, value: scrollToOriginal });
  delete (document.documentElement as { scrollHeight?: number }).scrollHeight;
  desplazar(0);
});

/** Rows of 80 px that fill the window. */
const soloVisibles = () => Math.ceil(window.innerHeight / 80);
/** The same, plus the overscan of 6 below. */
const enVista = () => soloVisibles() + 6;

/**
 * The list of 2,000 expenses that most cases draw, each row as `fila` draws it, expected at 80 px
 * unless told otherwise.
 */
const dibujarGastos = (
  fila: (f: Fila) => ReactNode = (f) => <span>{f.texto}</span>,
  alturaEstimada: number | ((f: Fila) => number) = 80,
) =>
  render(
    <ListaVentana
      items={filas(2000)}
      clave={(f) => f.id}
      render={fila}
      alturaEstimada={alturaEstimada}
      etiqueta="Gastos"
    />,
  );

/** Where the virtualizer placed each drawn row, in document order. */
const desplazamientos = (): number[] =>
  screen
    .getAllByRole('listitem')
    .map((f) => Number(/translate3d\(0(?:px)?, ([\d.]+)px/.exec(f.style.transform)?.[1]));

describe('ListaVentana', () => {
  it('draws only the rows in view plus the overscan, in order, for 2,000 rows', async () => {
    dibujarGastos();
    // The first draw holds the rows in view alone; the overscan joins after it.
    expect(screen.getAllByRole('listitem')).toHaveLength(soloVisibles());
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(enVista()));
    const dibujadas = screen.getAllByRole('listitem');
    expect(dibujadas[0]).toHaveTextContent('Gasto 1');
    expect(posiciones()).toEqual(dibujadas.map((_, i) => i + 1));
    expect(dibujadas[0]).toHaveAttribute('aria-setsize', '2000');
    expect(screen.getByRole('list', { name: 'Gastos' })).toBeInTheDocument();
  });

  it('places each row at its offset and gives the list the height of every row', () => {
    dibujarGastos();
    // The virtualizer writes both itself: the page can scroll to the last row before it is drawn.
    const cuerpo = screen.getByRole('list', { name: 'Gastos' }).firstElementChild as HTMLElement;
    expect(cuerpo.style.height).toBe('160000px');
    const lugares = desplazamientos();
    expect(lugares).toEqual(lugares.map((_, i) => i * 80));
  });

  it('with a height expected per item, places each row at its own offset and sizes the list to their sum', () => {
    // Tall and short rows alternating, as cards with and without extra lines.
    dibujarGastos(undefined, (f) => (f.id % 2 === 0 ? 120 : 60));
    const cuerpo = screen.getByRole('list', { name: 'Gastos' }).firstElementChild as HTMLElement;
    expect(cuerpo.style.height).toBe(`${1000 * 60 + 1000 * 120}px`);
    expect(desplazamientos().slice(0, 5)).toEqual([0, 60, 180, 240, 360]);
  });

  it('a scroll asks no row its expected height again', async () => {
    // The expected heights are worked out once for the items: asking every row again at each step
    // of a scroll (thousands of calls a second) would take a share of every frame.
    let pedidas = 0;
    const alto = () => {
      pedidas++;
      return 80;
    };
    dibujarGastos(undefined, alto);
    await unaVista();
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(enVista()));
    const antes = pedidas;
    for (let paso = 1; paso <= 20; paso++) act(() => desplazar(80 * 50 * paso));
    expect(posiciones()).toContain(1001);
    expect(pedidas - antes).toBeLessThan(50);
  });

  it('the draw that brings the rows neither reads the page height nor scrolls; the list follows the scroll from the next frame', async () => {
    // Either would lay the new page out inside the task that draws it.
    const pagina = document.documentElement;
    let altoLeido = 0;
    Object.defineProperty(pagina, 'scrollHeight', {
      configurable: true,
      get: () => {
        altoLeido++;
        return 160_000;
      },
    });
    let desplazada = 0;
    window.scrollTo = ((o: ScrollToOptions) => {
      desplazada++;
      desplazar(o.top ?? window.scrollY);
    }) as typeof window.scrollTo;
    dibujarGastos();
    expect([altoLeido, desplazada]).toEqual([0, 0]);
    expect(posiciones()[0]).toBe(1);

    await unaVista();
    act(() => desplazar(80 * 1000));
    expect(posiciones()).toContain(1001);
  });

  it('a scroll swaps the drawn rows, still in reading order', async () => {
    dibujarGastos();
    await unaVista();
    act(() => desplazar(80 * 1000));
    const ps = posiciones();
    expect(ps[0]).toBeGreaterThan(990);
    expect(ps).toContain(1001);
    expect(ps).toEqual([...ps].sort((a, b) => a - b));
    expect(ps.length).toBeLessThan(30);
  });

  it('a scroll that swaps the drawn rows leaves the list box as it was', async () => {
    // Writing its height again, even the same one, would lay the list out once more in that frame.
    dibujarGastos();
    await unaVista();
    const cuerpo = screen.getByRole('list', { name: 'Gastos' }).firstElementChild as HTMLElement;
    const alto = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(cuerpo.style), 'height')!;
    let escrituras = 0;
    Object.defineProperty(cuerpo.style, 'height', {
      configurable: true,
      get: () => alto.get!.call(cuerpo.style) as string,
      set: (valor: string) => {
        escrituras++;
        alto.set!.call(cuerpo.style, valor);
      },
    });
    act(() => desplazar(80 * 1000));
    expect(posiciones()).toContain(1001);
    act(() => desplazar(80 * 1500));
    expect(posiciones()).toContain(1501);
    expect(escrituras).toBe(0);
    expect(cuerpo.style.height).toBe('160000px');
  });

  it('while the page scrolls, the pointer passing over the rows reaches none of their handlers; presses do', async () => {
    // A resting mouse pointer passes onto a new card every few frames of a scroll.
    const vistos: string[] = [];
    dibujarGastos((f) => (
      <button
        type="button"
        onMouseEnter={() => vistos.push(`entra ${f.id}`)}
        onMouseLeave={() => vistos.push(`sale ${f.id}`)}
        onPointerDown={() => vistos.push(`pulsa ${f.id}`)}
      >
        {f.texto}
      </button>
    ));
    await unaVista();
    const pasar = (de: number, a: number) =>
      fireEvent.mouseOut(screen.getByRole('button', { name: `Gasto ${de}` }), {
        relatedTarget: screen.getByRole('button', { name: `Gasto ${a}` }),
      });
    act(() => desplazar(800));
    pasar(11, 12);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Gasto 12' }));
    expect(vistos).toEqual(['pulsa 12']);

    // Once the scroll settles the passing is heard again.
    await waitFor(() => {
      pasar(12, 13);
      expect(vistos).toContain('entra 13');
    });
    expect(vistos).toContain('sale 12');
  });

  it('Tab walks the rows by keyboard past the drawn ones, scrolling, and the focused row stays drawn', async () => {
    const user = userEvent.setup();
    dibujarGastos((f) => <button type="button">{f.texto}</button>);
    const ultima = screen.getAllByRole('listitem').at(-1)!;
    const n = Number(ultima.getAttribute('aria-posinset'));
    within(ultima).getByRole('button').focus();

    // The list scrolls on the next frame; the row is focused once it is drawn.
    await user.tab();
    await waitFor(() => expect(document.activeElement).toHaveTextContent(`Gasto ${n + 1}`));
    await user.tab();
    await waitFor(() => expect(document.activeElement).toHaveTextContent(`Gasto ${n + 2}`));
    await user.tab({ shift: true });
    await waitFor(() => expect(document.activeElement).toHaveTextContent(`Gasto ${n + 1}`));
    expect(posiciones()).toEqual([...posiciones()].sort((a, b) => a - b));

    // Scrolled far away with the mouse, the focused row is still in the page, in its place.
    act(() => desplazar(80 * 1500));
    expect(document.activeElement).toHaveTextContent(`Gasto ${n + 1}`);
    const ps = posiciones();
    expect(ps).toContain(n + 1);
    expect(ps[0]).toBe(n + 1);
    expect(ps.slice(1).every((p) => p > 1400)).toBe(true);

    // Back at the top, Shift+Tab from the first row leaves the list as it would any other.
    act(() => desplazar(0));
    within(screen.getAllByRole('listitem')[0]).getByRole('button').focus();
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(document.body);
  });

  it('a row swiped away is deleted and the next one takes its place', () => {
    /** A minimal swipe row: a drag to the left past half the width asks to delete. */
    function Deslizable({ alBorrar, children }: { alBorrar: () => void; children: ReactNode }) {
      const inicio = useRef<number | null>(null);
      return (
        <div
          data-testid="deslizable"
          onPointerDown={(e) => (inicio.current = e.clientX)}
          onPointerUp={(e) => {
            if (inicio.current !== null && inicio.current - e.clientX > 195) alBorrar();
            inicio.current = null;
          }}
        >
          {children}
        </div>
      );
    }
    function Pantalla() {
      const [items, setItems] = useState(() => filas(2000));
      return (
        <ListaVentana
          items={items}
          clave={(f) => f.id}
          alturaEstimada={80}
          render={(f) => (
            <Deslizable alBorrar={() => setItems((xs) => xs.filter((x) => x.id !== f.id))}>
              {f.texto}
            </Deslizable>
          )}
        />
      );
    }
    render(<Pantalla />);
    const segunda = screen.getAllByTestId('deslizable')[1];
    expect(segunda).toHaveTextContent('Gasto 2');
    fireEvent.pointerDown(segunda, { clientX: 360 });
    fireEvent.pointerUp(segunda, { clientX: 100 });

    expect(screen.queryByText('Gasto 2')).toBeNull();
    const dibujadas = screen.getAllByRole('listitem');
    expect(dibujadas[1]).toHaveTextContent('Gasto 3');
    expect(dibujadas[1]).toHaveAttribute('aria-posinset', '2');
    expect(dibujadas[0]).toHaveAttribute('aria-setsize', '1999');
  });

  it('with the entrance, only the rows of the first draw slide in, one after another', async () => {
    // The browser's animations, recorded: which element played which entrance.
    const entradas = new Map<Element, { keyframes: Keyframe[]; delay: number }>();
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      writable: true,
      value(this: Element, keyframes: Keyframe[], opciones: KeyframeAnimationOptions) {
        entradas.set(this, { keyframes, delay: Number(opciones.delay ?? 0) });
        return { cancel: () => undefined } as unknown as Animation;
      },
    });
    try {
      render(
        <ListaVentana
          items={filas(2000)}
          clave={(f) => f.id}
          render={(f) => <span data-testid={`fila-${f.id}`}>{f.texto}</span>}
          alturaEstimada={80}
          entrada
        />,
      );
      const entrada = (id: number) => entradas.get(screen.getByTestId(`fila-${id}`).parentElement!);
      // The rows in view enter from the side, transparent at first, 40 ms after one another.
      expect(entrada(1)).toEqual({
        keyframes: [
          { opacity: 0, transform: 'translateX(8px)' },
          { opacity: 1, transform: 'none' },
        ],
        delay: 0,
      });
      expect(entrada(2)?.delay).toBe(40);
      expect(entrada(soloVisibles())).toBeDefined();
      // The overscan, drawn after the rows in view, just appears; so do rows scrolled to later,
      // and a row of the first draw that comes back.
      await waitFor(() => expect(screen.getByTestId(`fila-${enVista()}`)).toBeInTheDocument());
      expect(entrada(enVista())).toBeUndefined();
      // The list follows the scroll only from the frame after its first draw: waiting for that
      // frame here, rather than counting on the overscan's steps to outlast it.
      await unaVista();
      act(() => desplazar(80 * 1000));
      await waitFor(() => expect(screen.getByTestId('fila-1001')).toBeInTheDocument());
      expect(entrada(1001)).toBeUndefined();
      act(() => desplazar(0));
      await waitFor(() => expect(screen.getByTestId('fila-1')).toBeInTheDocument());
      expect(entrada(1)).toBeUndefined();
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
