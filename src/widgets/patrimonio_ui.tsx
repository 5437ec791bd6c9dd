import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, CircularProgress, type SxProps, type Theme, Typography } from '@mui/material';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { GRIS_AYUDA, MARCA, ROJO_ERROR, VERDE_EXITO } from '../theme/bv_colores';
import { IconoTipo } from './icono_tipo';
import { mostrarSnack } from './snack';

/**
 * The white card of the household and assets screens: radius 18, a 1 px border (#F1F5F9 unless
 * `borde` is given) and one faint shadow. Callers change only the border colour.
 */
export function cajaBlanca({ borde }: { borde?: string } = {}) {
  return {
    backgroundColor: '#FFFFFF',
    borderRadius: '18px',
    border: `1px solid ${borde ?? '#F1F5F9'}`,
    boxShadow: '0 2px 10px 0 rgba(0, 0, 0, 0.03)',
  };
}

/** A type icon followed by its label, as wide as it needs; the label ends in an ellipsis when short of room. */
export function ConIcono({
  tipo,
  texto,
  style,
  size = 20,
}: {
  tipo: string;
  texto: string;
  style?: SxProps<Theme>;
  size?: number;
}) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px', minWidth: 0, maxWidth: '100%' }}>
      <IconoTipo tipo={tipo} size={size} />
      <Typography
        component="span"
        noWrap
        sx={[{ minWidth: 0, fontSize: 14 }, ...(Array.isArray(style) ? style : [style])]}
      >
        {texto}
      </Typography>
    </Box>
  );
}

/** A fitted line: its box, its text, the widths last reported for them and the scale applied. */
interface Ajuste {
  caja: HTMLElement;
  texto: HTMLElement;
  anchoCaja: number;
  anchoTexto: number;
  escala: number;
}

/** The fitted lines by their box and by their text, both watched by one shared observer. */
const ajustes = new Map<Element, Ajuste>();
let observador: ResizeObserver | null = null;

/**
 * Scales each reported line to its box. The sizes come with the report, taken after the browser's
 * own layout: nothing is read from the page, so a list drawing many figures forces no layout. The
 * scale is written straight to the text's style, so it applies before that frame is painted.
 */
function ajustar(entradas: readonly ResizeObserverEntry[]): void {
  const tocados = new Set<Ajuste>();
  for (const e of entradas) {
    const a = ajustes.get(e.target);
    if (!a) continue;
    const ancho = e.contentBoxSize?.[0]?.inlineSize ?? e.contentRect.width;
    if (e.target === a.caja) a.anchoCaja = Math.round(ancho);
    else a.anchoTexto = Math.round(ancho);
    tocados.add(a);
  }
  for (const a of tocados) {
    const escala = a.anchoTexto > 0 && a.anchoCaja > 0 ? Math.min(1, a.anchoCaja / a.anchoTexto) : 1;
    if (escala === a.escala) continue;
    a.escala = escala;
    a.texto.style.transform = escala < 1 ? `scale(${escala})` : '';
  }
}

/** Watches a line until the returned function is called. */
function vigilar(caja: HTMLElement, texto: HTMLElement): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  observador ??= new ResizeObserver(ajustar);
  const a: Ajuste = { caja, texto, anchoCaja: 0, anchoTexto: 0, escala: 1 };
  ajustes.set(caja, a);
  ajustes.set(texto, a);
  observador.observe(caja);
  observador.observe(texto);
  return () => {
    observador?.unobserve(caja);
    observador?.unobserve(texto);
    ajustes.delete(caja);
    ajustes.delete(texto);
  };
}

/**
 * The two parts of a line that shrinks to its width: the box (full width, overflow hidden) and the
 * text inside it (an inline block that does not wrap, scaled from its left edge). For a component
 * that draws its own elements; `AjustadoAlAncho` is the ready-made line.
 */
export function useAjusteAlAncho<C extends HTMLElement, T extends HTMLElement>(): {
  caja: RefObject<C | null>;
  texto: RefObject<T | null>;
} {
  const caja = useRef<C>(null);
  const texto = useRef<T>(null);
  useLayoutEffect(() => {
    const c = caja.current;
    const t = texto.current;
    if (!c || !t) return;
    return vigilar(c, t);
  }, []);
  return { caja, texto };
}

/**
 * One line that shrinks (never grows) to the width it has, instead of wrapping or widening its
 * card: a figure of any length stays whole and inside the screen. A new text or a new width is
 * reported by the shared observer, which scales the line again.
 */
export function AjustadoAlAncho({ children, sx }: { children: ReactNode; sx: SxProps<Theme> }) {
  const { caja, texto } = useAjusteAlAncho<HTMLDivElement, HTMLSpanElement>();
  return (
    // minWidth 0: the natural width of the text never widens a flex or grid parent.
    <Box ref={caja} sx={{ width: '100%', minWidth: 0, overflow: 'hidden' }}>
      <Typography
        ref={texto}
        component="span"
        sx={[
          { display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: 'left center' },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Typography>
    </Box>
  );
}

/** A figure card: label, the formatted figure in its colour, and an optional note line. */
export function TarjetaCifra({
  etiqueta,
  valor,
  nota,
  color,
}: {
  etiqueta: string;
  valor: string;
  nota?: string | null;
  color: string;
}) {
  return (
    <Box sx={{ ...cajaBlanca(), p: '14px', textAlign: 'left', minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: GRIS_AYUDA, lineHeight: 1.3 }}>
        {etiqueta}
      </Typography>
      <Box sx={{ mt: '6px' }}>
        <AjustadoAlAncho
          sx={{ fontSize: 18, fontWeight: 800, color, lineHeight: 1.25, fontFeatureSettings: '"tnum"' }}
        >
          {valor}
        </AjustadoAlAncho>
      </Box>
      {nota != null && (
        <Typography noWrap sx={{ mt: '2px', fontSize: 12, color: '#5F5A6E', lineHeight: 1.3 }}>
          {nota}
        </Typography>
      )}
    </Box>
  );
}

/** Colours of the payment statuses: background and text. */
const ESTADOS: Readonly<Record<string, { fondo: string; tinta: string }>> = {
  pagado: { fondo: '#D1FAE5', tinta: VERDE_EXITO },
  parcial: { fondo: '#FEF3C7', tinta: '#B45309' },
  pendiente: { fondo: '#DBEAFE', tinta: '#1D4ED8' },
  vencido: { fondo: '#FEE2E2', tinta: ROJO_ERROR },
  mora: { fondo: '#FEE2E2', tinta: ROJO_ERROR },
};

/**
 * A status pill; a status outside the table looks like "pendiente". The bills' screen has no
 * "mora" of its own (`sinMora`): there it looks like "pendiente" too. `data-estado` names the
 * colours drawn.
 */
export function Distintivo({
  estado,
  texto,
  sinMora = false,
}: {
  estado: string;
  texto: string;
  sinMora?: boolean;
}) {
  const propio = Object.hasOwn(ESTADOS, estado) && !(sinMora && estado === 'mora');
  const c = propio ? ESTADOS[estado] : ESTADOS.pendiente;
  return (
    <Box
      component="span"
      data-estado={propio ? estado : 'pendiente'}
      sx={{
        display: 'inline-block',
        px: '8px',
        py: '3px',
        borderRadius: '999px',
        backgroundColor: c.fondo,
        color: c.tinta,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {texto}
    </Box>
  );
}

/** A section heading with an optional grey line under it. */
export function TituloSeccion({ titulo, subtitulo }: { titulo: string; subtitulo?: string | null }) {
  return (
    <Box sx={{ textAlign: 'left' }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: '#0F172A', lineHeight: 1.3 }}>
        {titulo}
      </Typography>
      {subtitulo != null && (
        <Typography sx={{ mt: '2px', fontSize: 12, color: GRIS_AYUDA, lineHeight: 1.3 }}>
          {subtitulo}
        </Typography>
      )}
    </Box>
  );
}

/** The card shown where a list has nothing yet. */
export function EstadoVacio({ emoji, titulo, mensaje }: { emoji: string; titulo: string; mensaje: string }) {
  return (
    <Box sx={{ ...cajaBlanca(), px: '20px', py: '28px', textAlign: 'center' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <IconoTipo tipo={emoji} size={34} color="#A78BFA" />
      </Box>
      <Typography sx={{ mt: '10px', fontSize: 14.5, fontWeight: 700, lineHeight: 1.3 }}>{titulo}</Typography>
      <Typography sx={{ mt: '6px', fontSize: 12.5, color: GRIS_AYUDA, lineHeight: 1.4 }}>
        {mensaje}
      </Typography>
    </Box>
  );
}

/** A screen's first load: the spinner in the middle of the page, named for screen readers. */
export function CargandoPagina({ etiqueta }: { etiqueta: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 'calc(100dvh - 160px)' }}>
      <CircularProgress aria-label={etiqueta} />
    </Box>
  );
}

/** An inline red banner with an error text, wrapped over as many lines as it needs. */
export function AvisoError({ mensaje }: { mensaje: string }) {
  return (
    <Box
      role="alert"
      sx={{
        mb: '14px',
        p: '14px',
        backgroundColor: '#FEE2E2',
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ color: ROJO_ERROR, fontSize: 20, flexShrink: 0 }} />
      <Typography
        sx={{ fontSize: 12.5, color: ROJO_ERROR, lineHeight: 1.4, minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {mensaje}
      </Typography>
    </Box>
  );
}

/** The filled fraction of a bar for a percentage, clamped to 0..1. */
function fraccion(porcentaje: number): number {
  if (!Number.isFinite(porcentaje)) return porcentaje > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, porcentaje / 100));
}

/** A thin rounded progress bar filled to `porcentaje` (0 to 100, clamped). */
export function BarraProgreso({
  porcentaje,
  color,
  'aria-label': etiqueta,
}: {
  porcentaje: number;
  color: string;
  'aria-label'?: string;
}) {
  const f = fraccion(porcentaje);
  return (
    <Box
      role="progressbar"
      aria-label={etiqueta}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(f * 1000) / 10}
      sx={{ height: 6, borderRadius: '999px', backgroundColor: '#F1F5F9', overflow: 'hidden' }}
    >
      <Box sx={{ height: '100%', width: `${f * 100}%`, borderRadius: '999px', backgroundColor: color }} />
    </Box>
  );
}

/** The outcome of an action in a floating snack bar: purple, or red with `esError`. */
export function avisar(mensaje: string, { esError = false }: { esError?: boolean } = {}): void {
  mostrarSnack({ mensaje, fondo: esError ? ROJO_ERROR : MARCA });
}

/** A wire date "yyyy-MM-dd" as "dd/MM", leading zeros as they came; fewer than three pieces come back unchanged. */
export function diaCorto(fecha: string): string {
  const partes = fecha.split('-');
  if (partes.length < 3) return fecha;
  return `${partes[2]}/${partes[1]}`;
}

/** The Spanish month name and the year ("marzo 2025"); a month outside 1..12 rolls into the neighbouring year. */
export function mesEnLetra(year: number, month: number): string {
  return format(new Date(year, month - 1, 1), 'MMMM yyyy', { locale: es });
}
