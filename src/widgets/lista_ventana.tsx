import { useVirtualizer, useWindowVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Box, type SxProps, type Theme } from '@mui/material';
import { type Key, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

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

function Filas<T>({
  v,
  props,
  margen,
}: {
  v: Virtualizer<Window, Element> | Virtualizer<HTMLElement, Element>;
  props: PropsListaVentana<T>;
  margen: number;
}) {
  const { items, clave, render, separacion = 0 } = props;
  return (
    <>
      {v.getVirtualItems().map((fila) => {
        const item = items[fila.index];
        return (
          <Box
            key={clave(item, fila.index)}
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
            {render(item, fila.index)}
          </Box>
        );
      })}
    </>
  );
}

function ConVentana<T>({ props, margen }: { props: PropsListaVentana<T>; margen: number }) {
  const v = useWindowVirtualizer({
    count: props.items.length,
    estimateSize: () => props.alturaEstimada,
    overscan: props.overscan ?? 6,
    scrollMargin: margen,
    initialRect: RECT_INICIAL,
    getItemKey: (i) => props.clave(props.items[i], i),
    measureElement: (el) => medirFila(el, props.alturaEstimada),
  });
  return (
    <Box sx={{ position: 'relative', height: v.getTotalSize() }}>
      <Filas v={v} props={props} margen={margen} />
    </Box>
  );
}

function ConContenedor<T>({
  props,
  contenedor,
  margen,
}: {
  props: PropsListaVentana<T>;
  contenedor: HTMLElement;
  margen: number;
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
  });
  return (
    <Box sx={{ position: 'relative', height: v.getTotalSize() }}>
      <Filas v={v} props={props} margen={margen} />
    </Box>
  );
}

/**
 * A list that grows with the user's data, drawn windowed: only the rows in view plus an overscan
 * are in the page, in their order, so screen readers read them in order and the page stays light
 * with thousands of records. It scrolls with its nearest scrolling ancestor (or the page).
 */
export function ListaVentana<T>(props: PropsListaVentana<T>) {
  const ref = useRef<HTMLDivElement>(null);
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
  return (
    <Box ref={ref} role="list" aria-label={props.etiqueta} sx={props.sx}>
      {medida &&
        (medida.contenedor ? (
          <ConContenedor props={props} contenedor={medida.contenedor} margen={medida.margen} />
        ) : (
          <ConVentana props={props} margen={medida.margen} />
        ))}
    </Box>
  );
}
