import {
  defaultRangeExtractor,
  type Range,
  type ReactVirtualizer,
  useVirtualizer,
  useWindowVirtualizer,
} from '@tanstack/react-virtual';
import { Box, type SxProps, type Theme } from '@mui/material';
import {
  type FocusEvent,
  type Key,
  type KeyboardEvent,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { EntradaSuave } from '../theme/entrada_suave';
import { PullToRefresh } from './pull_to_refresh';

/** What a windowed list draws. */
export interface PropsListaVentana<T> {
  items: readonly T[];
  /** A stable key per item (its record id). */
  clave: (item: T, indice: number) => Key;
  /** One row; it may be any height, measured once drawn. */
  render: (item: T, indice: number) => ReactNode;
  /**
   * Expected height of a row before it is measured, gap included: one for every row, or one per
   * item. A row drawn at the height it was expected to have moves nothing: the rows below it stay
   * where they are and the list keeps its height, so a scroll that brings it costs no more layout.
   */
  alturaEstimada: number | ((item: T) => number);
  /** Space between rows, in px. */
  separacion?: number;
  /** Rows drawn beyond the visible ones on each side; they join after the first draw. */
  overscan?: number;
  /** Accessible name of the list. */
  etiqueta?: string;
  sx?: SxProps<Theme>;
  /**
   * The rows of the first draw enter with the staggered slide from the side (one after another,
   * every row after the fifth with the fifth); rows that scroll into view later just appear.
   */
  entrada?: boolean;
  /** Pull-to-refresh around the list: dragging down from the top runs it. */
  alRefrescar?: () => Promise<void>;
}

/** The nearest ancestor that scrolls vertically, or null when the page itself scrolls. */
function contenedorConScroll(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return null;
}

/**
 * A drawn row's height, taken from its resize report: the report carries the size, measured with
 * the browser's own layout, so reading it forces none. A row just drawn has no report yet and
 * keeps the size it is placed with until its first report comes, after that frame's layout and
 * before its paint, where the virtualizer moves the rows itself. A row without layout (tests)
 * keeps its estimate.
 */
function medirFila(
  el: Element,
  entrada: ResizeObserverEntry | undefined,
  v: Pick<V, 'measurementsCache' | 'indexFromElement'>,
  estimar: (indice: number) => number,
): number {
  const i = v.indexFromElement(el);
  const caja = entrada?.borderBoxSize?.[0];
  const h = caja ? caja.blockSize : (v.measurementsCache[i]?.size ?? estimar(i));
  return h > 0 ? h : estimar(i);
}

/** How the virtualizer places the rows it moves itself. */
const MODO = 'transform' as const;

/** Before layout (and in tests without layout) a phone screen is assumed. */
const RECT_INICIAL = { width: 390, height: 844 };

const ENFOCABLES =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** What the list's parts share: the row that holds the focus and the rows of the first draw. */
interface Estado {
  /** Index of the row that holds the keyboard focus: it stays drawn while it scrolls away. */
  enfocada: RefObject<number | null>;
  /** Keys of the first draw whose entrance has not played yet (null until the first draw). */
  porEntrar: RefObject<Set<Key> | null>;
}

/** The window of rows, always with the focused row in it, in index order (the reading order). */
function rangoConFoco(enfocada: RefObject<number | null>) {
  return (rango: Range) => {
    const indices = defaultRangeExtractor(rango);
    const f = enfocada.current;
    if (f === null || f >= rango.count || indices.includes(f)) return indices;
    return [...indices, f].sort((a, b) => a - b);
  };
}

type V = ReactVirtualizer<Window, Element> | ReactVirtualizer<HTMLElement, Element>;

/** The events a mouse pointer raises when what lies under it changes. */
const SOBREVUELO = ['mouseover', 'mouseout', 'pointerover', 'pointerout'] as const;
/** The lists whose rows are scrolling right now. */
const callados = new Set<HTMLElement>();

function detenerSobrevuelo(e: Event): void {
  const t = e.target;
  if (!(t instanceof Node)) return;
  for (const el of callados) {
    if (el.contains(t)) {
      e.stopPropagation();
      return;
    }
  }
}

/**
 * From now until the returned function is called (while the list scrolls), the events of a mouse
 * pointer resting over it as new rows pass under it stop at the document, before the app's own
 * handling. No row acts on the pointer passing over it (CSS hover still follows), and each passing
 * would otherwise go through React's enter and leave handling and mount a card's ripple just to
 * stop it. Presses, moves, taps and swipes are untouched.
 */
function callarSobrevuelo(el: HTMLElement): () => void {
  if (callados.size === 0) {
    for (const tipo of SOBREVUELO) document.addEventListener(tipo, detenerSobrevuelo, true);
  }
  callados.add(el);
  return () => {
    callados.delete(el);
    if (callados.size === 0) {
      for (const tipo of SOBREVUELO) document.removeEventListener(tipo, detenerSobrevuelo, true);
    }
  };
}

/**
 * The overscan of the moment: none on the first draw, so the rows in view appear in one short
 * task, then two more rows a task until the asked overscan is reached.
 */
function useOverscanCreciente(objetivo: number): number {
  const [actual, setActual] = useState(0);
  useEffect(() => {
    if (actual >= objetivo) return;
    const id = window.setTimeout(() => setActual((a) => Math.min(objetivo, a + 2)), 0);
    return () => window.clearTimeout(id);
  }, [actual, objetivo]);
  return Math.min(actual, objetivo);
}

/**
 * Whether the virtualizer may attach to what scrolls: from the frame after the rows were first
 * drawn. Attaching reads the scroll position and height; in the commit that inserts the rows
 * that read would lay them out inside the same task, while at the next frame the page has just
 * been laid out. Until then the rows stand where the first window puts them.
 */
function useUnido(): boolean {
  const [unido, setUnido] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setUnido(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return unido;
}

/** One row; whether it plays the entrance is decided once, when it is first drawn. */
function Fila({
  clave,
  indice,
  estado,
  children,
}: {
  clave: Key;
  indice: number;
  estado: Estado;
  children: ReactNode;
}) {
  const [entra] = useState(() => estado.porEntrar.current?.has(clave) ?? false);
  useEffect(() => {
    estado.porEntrar.current?.delete(clave);
  }, [estado, clave]);
  return entra ? (
    <EntradaSuave deLado orden={indice}>
      {children}
    </EntradaSuave>
  ) : (
    <>{children}</>
  );
}

/**
 * A row's content, drawn again only when its item, its index or the list's `render` change: a
 * scroll moves the rows without drawing their cards again.
 */
const Contenido = memo(function Contenido<T>({
  item,
  indice,
  clave,
  render,
  estado,
}: {
  item: T;
  indice: number;
  clave: Key;
  render: (item: T, indice: number) => ReactNode;
  estado: Estado;
}) {
  return (
    <Fila clave={clave} indice={indice} estado={estado}>
      {render(item, indice)}
    </Fila>
  );
}) as <T>(p: {
  item: T;
  indice: number;
  clave: Key;
  render: (item: T, indice: number) => ReactNode;
  estado: Estado;
}) => ReactNode;

function Cuerpo<T>({ v, props, estado }: { v: V; props: PropsListaVentana<T>; estado: Estado }) {
  const { items, clave, render, separacion = 0, entrada = false } = props;
  const caja = useRef<HTMLDivElement>(null);
  const filas = v.getVirtualItems();
  // The list draws again when a scroll starts and when it settles.
  const desplazandose = v.isScrolling;
  useLayoutEffect(() => {
    const el = caja.current;
    if (!desplazandose || !el) return;
    return callarSobrevuelo(el);
  }, [desplazandose]);
  // The rows of the first draw are the ones that enter.
  if (entrada && estado.porEntrar.current === null && filas.length > 0) {
    estado.porEntrar.current = new Set(filas.map((f) => clave(items[f.index], f.index)));
  }

  // A row to focus once it is drawn (Tab past the last drawn row), with its first or last control.
  const [pendiente, setPendiente] = useState<{ indice: number; ultimo: boolean } | null>(null);
  // After every render: the row appears on the render that follows the scroll, not on a change of `pendiente`.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- deliberately without a list; it stops once the row is focused
  useEffect(() => {
    if (!pendiente) return;
    const fila = caja.current?.querySelector<HTMLElement>(`:scope > [data-index="${pendiente.indice}"]`);
    if (!fila) return;
    const controles = [...fila.querySelectorAll<HTMLElement>(ENFOCABLES)];
    const destino = pendiente.ultimo ? controles[controles.length - 1] : controles[0];
    (destino ?? fila).focus({ preventScroll: true });
    setPendiente(null);
  });

  const filaDe = (el: Element | null): HTMLElement | null => {
    const f = el?.closest<HTMLElement>('[data-index]') ?? null;
    return f && f.parentElement === caja.current ? f : null;
  };

  const alEnfocar = (e: FocusEvent) => {
    const f = filaDe(e.target as Element);
    estado.enfocada.current = f ? Number(f.dataset.index) : null;
  };
  const alDesenfocar = (e: FocusEvent) => {
    if (!caja.current?.contains(e.relatedTarget as Node | null)) estado.enfocada.current = null;
  };

  /**
   * Tab from the last control of a row goes to the next row, Shift+Tab from the first to the
   * previous one: when that row is not drawn yet, the list scrolls to it and focuses it.
   */
  const alTeclear = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
    const fila = filaDe(e.target as Element);
    if (!fila) return;
    const indice = Number(fila.dataset.index);
    const controles = [...fila.querySelectorAll<HTMLElement>(ENFOCABLES)];
    const pos = controles.indexOf(e.target as HTMLElement);
    const atras = e.shiftKey;
    const enElBorde = atras ? pos <= 0 : pos === controles.length - 1 || controles.length === 0;
    if (!enElBorde) return;
    const siguiente = indice + (atras ? -1 : 1);
    if (siguiente < 0 || siguiente >= items.length) return;
    if (caja.current?.querySelector(`:scope > [data-index="${siguiente}"]`)) return;
    e.preventDefault();
    v.scrollToIndex(siguiente, { align: atras ? 'start' : 'end' });
    setPendiente({ indice: siguiente, ultimo: atras });
  };

  // Plain elements whose place and the list's height the virtualizer writes itself: a scroll or a
  // row's new size moves the rows without drawing anything again (the list is drawn only when the
  // rows in the window change), and no style rule is generated per offset. The box's ref stays the
  // same function: a new one on each draw would hand the box to the virtualizer again, which
  // writes its height anew and lays the list out for nothing.
  const conCaja = useCallback(
    (el: HTMLDivElement | null) => {
      caja.current = el;
      v.containerRef(el);
    },
    [v],
  );
  return (
    // The box only gathers its rows' focus and keys: to assistive technology the rows belong to the list.
    <div
      ref={conCaja}
      role="presentation"
      onFocus={alEnfocar}
      onBlur={alDesenfocar}
      onKeyDown={alTeclear}
      style={{ position: 'relative' }}
    >
      {filas.map((fila) => {
        const item = items[fila.index];
        const k = clave(item, fila.index);
        return (
          <div
            key={k}
            role="listitem"
            data-index={fila.index}
            ref={v.measureElement}
            aria-setsize={items.length}
            aria-posinset={fila.index + 1}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', paddingBottom: separacion }}
          >
            <Contenido item={item} indice={fila.index} clave={k} render={render} estado={estado} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * What both kinds of list give their virtualizer: the window of rows, and whether it may attach yet.
 * The key and the expected height stay the same functions while the items do: a new one on each
 * draw would have the virtualizer lay out every row again, at every step of a scroll.
 */
function useOpciones<T>(props: PropsListaVentana<T>, margen: number, estado: Estado) {
  const overscan = useOverscanCreciente(props.overscan ?? 6);
  const unido = useUnido();
  const { items, clave, alturaEstimada } = props;
  const getItemKey = useCallback((i: number) => clave(items[i], i), [clave, items]);
  const estimar = useMemo(
    () =>
      typeof alturaEstimada === 'number' ? () => alturaEstimada : (i: number) => alturaEstimada(items[i]),
    [alturaEstimada, items],
  );
  const measureElement = useCallback(
    (
      el: Element,
      entrada: ResizeObserverEntry | undefined,
      v: Pick<V, 'measurementsCache' | 'indexFromElement'>,
    ) => medirFila(el, entrada, v, estimar),
    [estimar],
  );
  const rangeExtractor = useMemo(() => rangoConFoco(estado.enfocada), [estado]);
  return {
    unido,
    opciones: {
      count: items.length,
      estimateSize: estimar,
      overscan,
      scrollMargin: margen,
      initialRect: RECT_INICIAL,
      getItemKey,
      measureElement,
      rangeExtractor,
      directDomUpdates: true,
      directDomUpdatesMode: MODO,
    },
  };
}

function ConVentana<T>({
  props,
  margen,
  estado,
}: {
  props: PropsListaVentana<T>;
  margen: number;
  estado: Estado;
}) {
  const { unido, opciones } = useOpciones(props, margen, estado);
  const v = useWindowVirtualizer({ ...opciones, getScrollElement: () => (unido ? window : null) });
  return <Cuerpo v={v} props={props} estado={estado} />;
}

function ConContenedor<T>({
  props,
  contenedor,
  margen,
  estado,
}: {
  props: PropsListaVentana<T>;
  contenedor: HTMLElement;
  margen: number;
  estado: Estado;
}) {
  const { unido, opciones } = useOpciones(props, margen, estado);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer redraws this list itself
  const v = useVirtualizer({ ...opciones, getScrollElement: () => (unido ? contenedor : null) });
  return <Cuerpo v={v} props={props} estado={estado} />;
}

/** Where the list starts in what scrolls it, and what scrolls it (null: the page). */
interface Medida {
  contenedor: HTMLElement | null;
  margen: number;
  /** The scrolling ancestor has been looked for. */
  buscado: boolean;
}

/**
 * Before the first measure: the page scrolls and the list starts at its top. The rows are placed
 * relative to the list, so this only decides which rows the first draw holds (a few more than in
 * view, when the list starts lower); the measure at the next frame sets it right.
 */
const PROVISIONAL: Medida = { contenedor: null, margen: 0, buscado: false };

/**
 * A list that grows with the user's data, drawn windowed: only the rows in view plus an overscan
 * are in the page, in their order, so screen readers read them in order (each row tells its
 * position and the list's length) and the page stays light with thousands of records. It scrolls
 * with its nearest scrolling ancestor (or the page). The row that holds the keyboard focus stays
 * drawn while it scrolls away, and Tab or Shift+Tab past the drawn rows scrolls to the next one
 * and focuses it. Rows may carry their own gestures (swipe-to-delete): a removed item's row goes
 * and the rows below move up once measured.
 */
export function ListaVentana<T>(props: PropsListaVentana<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const enfocada = useRef<number | null>(null);
  const porEntrar = useRef<Set<Key> | null>(null);
  const [estado] = useState<Estado>(() => ({ enfocada, porEntrar }));
  const [medida, setMedida] = useState<Medida>(PROVISIONAL);
  const vigente = useRef(medida);
  vigente.current = medida;
  // Measured at the animation frame after every render (what sits above the list may have changed
  // its height): the browser lays the page out for that frame anyway, so drawing the list forces no
  // layout of its own. Nothing moved, nothing is set.
  useLayoutEffect(() => {
    const id = requestAnimationFrame(() => {
      const el = ref.current;
      if (!el) return;
      const m = vigente.current;
      // The scrolling ancestor is looked for once: reading every ancestor's style on each render
      // would recompute the page's styles for nothing.
      const contenedor = m.buscado ? m.contenedor : contenedorConScroll(el);
      const margen = contenedor
        ? el.getBoundingClientRect().top - contenedor.getBoundingClientRect().top + contenedor.scrollTop
        : el.getBoundingClientRect().top + window.scrollY;
      if (m.buscado && m.contenedor === contenedor && m.margen === margen) return;
      setMedida({ contenedor, margen, buscado: true });
    });
    return () => cancelAnimationFrame(id);
  });
  const lista = (
    <Box ref={ref} role="list" aria-label={props.etiqueta} sx={props.sx}>
      {medida.contenedor ? (
        <ConContenedor props={props} contenedor={medida.contenedor} margen={medida.margen} estado={estado} />
      ) : (
        <ConVentana props={props} margen={medida.margen} estado={estado} />
      )}
    </Box>
  );
  return props.alRefrescar ? <PullToRefresh onRefresh={props.alRefrescar}>{lista}</PullToRefresh> : lista;
}
