import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ROJO_ALERTA } from '../theme/bv_colores';
import { EASE_OUT_CUBIC, Movimiento } from '../theme/movimiento';
import { useMontado } from './use_montado';

/** Share of the row's width past which a released swipe asks to delete. */
const UMBRAL = 0.4;
/** Finger or pointer travel before a drag counts as a swipe rather than a tap or a scroll. */
const HOLGURA = 8;

/**
 * Swipe-to-delete around one row: it moves only from the end towards the start, over a red panel
 * with a bin (and `texto`, when given). A swipe never removes the row by itself: released past
 * the mark it calls `alDeslizar` and slides back, at once or, with `esperar`, once the promise
 * `alDeslizar` gives has settled. A vertical drag is left to the page (scroll, pull-to-refresh),
 * and the release of a swipe is not a tap on the row. With the row focused, the Delete key does
 * the same, for those who cannot swipe. With reduced motion the row jumps instead of sliding.
 */
export function DeslizarParaBorrar({
  alDeslizar,
  children,
  texto,
  esperar = false,
  radio = 16,
}: {
  alDeslizar: () => unknown;
  children: ReactNode;
  /** The word beside the bin ("Eliminar"). */
  texto?: string;
  /** Keep the row open until the promise of `alDeslizar` settles. */
  esperar?: boolean;
  /** Corner radius of the red panel, to match the row's card. */
  radio?: number;
}) {
  const raiz = useRef<HTMLDivElement>(null);
  const montado = useMontado();
  const quitado = Movimiento.useQuitado();
  const [dx, setDx] = useState(0);
  const [arrastrando, setArrastrando] = useState(false);
  const alDeslizarActual = useRef(alDeslizar);
  alDeslizarActual.current = alDeslizar;
  const esperarActual = useRef(esperar);
  esperarActual.current = esperar;
  const ocupado = useRef(false);

  const disparar = async () => {
    if (ocupado.current) return;
    ocupado.current = true;
    try {
      const r = alDeslizarActual.current();
      if (esperarActual.current) await r;
      else if (r instanceof Promise) r.catch(() => undefined);
    } catch {
      // The caller reports its own failures.
    } finally {
      ocupado.current = false;
      if (montado()) setDx(0);
    }
  };
  const dispararActual = useRef(disparar);
  dispararActual.current = disparar;

  useEffect(() => {
    const el = raiz.current;
    if (!el) return;
    let inicio: { x: number; y: number; id: number } | null = null;
    let deslizando = false;
    let actual = 0;

    const tragarClic = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };

    const onDown = (e: PointerEvent) => {
      if (ocupado.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
      inicio = { x: e.clientX, y: e.clientY, id: e.pointerId };
      deslizando = false;
      actual = 0;
    };
    const onMove = (e: PointerEvent) => {
      if (!inicio || e.pointerId !== inicio.id) return;
      const mx = e.clientX - inicio.x;
      const my = e.clientY - inicio.y;
      if (!deslizando) {
        if (mx < -HOLGURA && Math.abs(mx) > Math.abs(my)) {
          deslizando = true;
          setArrastrando(true);
          el.setPointerCapture?.(e.pointerId);
        } else {
          // A drag down, up or towards the end belongs to the page.
          if (Math.abs(my) > HOLGURA || mx > HOLGURA) inicio = null;
          return;
        }
      }
      actual = Math.min(0, mx + HOLGURA);
      setDx(actual);
    };
    const onUp = (e: PointerEvent) => {
      if (!inicio || e.pointerId !== inicio.id) return;
      const eraSwipe = deslizando;
      inicio = null;
      deslizando = false;
      if (!eraSwipe) return;
      setArrastrando(false);
      window.addEventListener('click', tragarClic, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', tragarClic, { capture: true }), 0);
      const ancho = el.getBoundingClientRect().width || 390;
      if (-actual >= ancho * UMBRAL) {
        setDx(-ancho);
        void dispararActual.current();
      } else {
        setDx(0);
      }
    };
    const onCancel = () => {
      inicio = null;
      deslizando = false;
      setArrastrando(false);
      setDx(0);
    };

    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      window.removeEventListener('click', tragarClic, { capture: true });
    };
  }, []);

  const ms = Movimiento.of(quitado, 200);
  return (
    <Box
      ref={raiz}
      data-deslizable
      onKeyDown={(e) => {
        if (e.key === 'Delete' && !e.defaultPrevented) {
          e.preventDefault();
          void disparar();
        }
      }}
      sx={{ position: 'relative', touchAction: 'pan-y', userSelect: arrastrando ? 'none' : undefined }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: `${radio}px`,
          bgcolor: ROJO_ALERTA,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: '6px',
          pr: '20px',
          opacity: dx < 0 ? 1 : 0,
        }}
      >
        {texto && <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{texto}</Typography>}
        <DeleteOutlineRounded />
      </Box>
      <Box
        sx={{
          position: 'relative',
          transform: dx !== 0 ? `translateX(${dx}px)` : undefined,
          transition: arrastrando ? 'none' : `transform ${ms}ms ${EASE_OUT_CUBIC}`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
