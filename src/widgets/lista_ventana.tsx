import {
  defaultRangeExtractor,
  type Range,
  useVirtualizer,
  useWindowVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { Box, type SxProps, type Theme } from '@mui/material';
import {
  type FocusEvent,
  type Key,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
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
  /** Expected height of a row before it is measured, gap included. */
  alturaEstimada: number;
  /** Space between rows, in px. */
  separacion?: number;
  /** Rows drawn beyond the visible ones on each side. */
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

/** A drawn row's height; a row without layout (tests) keeps its estimate. */
function medirFila(el: Element, estimada: number): number {
  const h = el.getBoundingClientRect().height;
  return h > 0 ? h : estimada;
}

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

type V = Virtualizer<Window, Element> | Virtualizer<HTMLElement, Element>;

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

function Cuerpo<T>({
  v,
  props,
  margen,
  estado,
}: {
  v: V;
  props: PropsListaVentana<T>;
  margen: number;
  estado: Estado;
}) {
  const { items, clave, render, separacion = 0, entrada = false } = props;
  const caja = useRef<HTMLDivElement>(null);
  const filas = v.getVirtualItems();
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

  return (
    <Box
      ref={caja}
      onFocus={alEnfocar}
      onBlur={alDesenfocar}
      onKeyDown={alTeclear}
      sx={{ position: 'relative', height: v.getTotalSize() }}
    >
      {filas.map((fila) => {
        const item = items[fila.index];
        const k = clave(item, fila.index);
        return (
          <Box
            key={k}
            role="listitem"
            data-index={fila.index}
            ref={v.measureElement}
            aria-setsize={items.length}
            aria-posinset={fila.index + 1}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${fila.start - margen}px)`,
              pb: `${separacion}px`,
            }}
          >
            <Fila clave={k} indice={fila.index} estado={estado}>
              {render(item, fila.index)}
            </Fila>
          </Box>
        );
      })}
    </Box>
  );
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
  const v = useWindowVirtualizer({
    count: props.items.length,
    estimateSize: () => props.alturaEstimada,
    overscan: props.overscan ?? 6,
    scrollMargin: margen,
    initialRect: RECT_INICIAL,
    getItemKey: (i) => props.clave(props.items[i], i),
    measureElement: (el) => medirFila(el, props.alturaEstimada),
    rangeExtractor: rangoConFoco(estado.enfocada),
  });
  return <Cuerpo v={v} props={props} margen={margen} estado={estado} />;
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
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer redraws this list itself
  const v = useVirtualizer({
    count: props.items.length,
    getScrollElement: () => contenedor,
    estimateSize: () => props.alturaEstimada,
    overscan: props.overscan ?? 6,
    scrollMargin: margen,
    initialRect: RECT_INICIAL,
    getItemKey: (i) => props.clave(props.items[i], i),
    measureElement: (el) => medirFila(el, props.alturaEstimada),
    rangeExtractor: rangoConFoco(estado.enfocada),
  });
  return <Cuerpo v={v} props={props} margen={margen} estado={estado} />;
}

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
  const [medida, setMedida] = useState<{ contenedor: HTMLElement | null; margen: number } | null>(null);
  // Measured after every render: what sits above the list may have changed its height. The setter
  // keeps the same object when nothing moved, so this settles at once.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- deliberately without a list
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const contenedor = contenedorConScroll(el);
    const margen = contenedor
      ? el.getBoundingClientRect().top - contenedor.getBoundingClientRect().top + contenedor.scrollTop
      : el.getBoundingClientRect().top + window.scrollY;
    setMedida((m) => (m && m.contenedor === contenedor && m.margen === margen ? m : { contenedor, margen }));
  });
  const lista = (
    <Box ref={ref} role="list" aria-label={props.etiqueta} sx={props.sx}>
      {medida &&
        (medida.contenedor ? (
          <ConContenedor
            props={props}
            contenedor={medida.contenedor}
            margen={medida.margen}
            estado={estado}
          />
        ) : (
          <ConVentana props={props} margen={medida.margen} estado={estado} />
        ))}
    </Box>
  );
  return props.alRefrescar ? <PullToRefresh onRefresh={props.alRefrescar}>{lista}</PullToRefresh> : lista;
}
