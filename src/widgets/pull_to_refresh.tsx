import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { EASE_OUT_CUBIC, Movimiento } from '../theme/movimiento';
import { useMontado } from './use_montado';

/** Distance (after resistance) that starts a refresh when released. */
const DISPARO = 64;
/** Farthest the indicator travels. */
const MAXIMO = 112;
/** Where the indicator rests while the refresh runs. */
const REPOSO = 56;
/** Finger or pointer travel before a drag counts as a pull rather than a tap. */
const HOLGURA = 6;
const DIAMETRO = 40;

/**
 * Whether neither the element nor anything around it is scrolled down. Inside a fixed box (a
 * full-screen page drawn over the shell) only that box and what it holds count: the page behind
 * it may be scrolled anywhere.
 */
function enLaCima(el: HTMLElement): boolean {
  for (let n: HTMLElement | null = el; n; n = n.parentElement) {
    if (n.scrollTop > 0) return false;
    // A fixed box is a page of its own over the shell: what lies behind it does not count.
    if (getComputedStyle(n).position === 'fixed') return true;
  }
  return (document.scrollingElement?.scrollTop ?? 0) <= 0 && window.scrollY <= 0;
}

/**
 * Pull-to-refresh around a page: dragging down from the top (finger or mouse) past the mark and
 * letting go runs `onRefresh`, with a spinner until it settles. A failed refresh is left to the
 * caller, which keeps its own error; it never escapes from here. With reduced motion the indicator
 * jumps instead of sliding and its ring stands still.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const raiz = useRef<HTMLDivElement>(null);
  const montado = useMontado();
  const quitado = Movimiento.useQuitado();
  const [distancia, setDistancia] = useState(0);
  const [arrastrando, setArrastrando] = useState(false);
  const [refrescando, setRefrescando] = useState(false);
  const onRefreshActual = useRef(onRefresh);
  const refrescandoActual = useRef(false);

  useEffect(() => {
    onRefreshActual.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = raiz.current;
    if (!el) return;
    let inicio: { x: number; y: number } | null = null;
    let tirando = false;
    let tirado = 0;

    const refrescar = async () => {
      refrescandoActual.current = true;
      setRefrescando(true);
      setDistancia(REPOSO);
      try {
        await onRefreshActual.current();
      } catch {
        // The state object keeps the failure for its screen to show.
      } finally {
        refrescandoActual.current = false;
        if (montado()) {
          setRefrescando(false);
          setDistancia(0);
        }
      }
    };

    const empezar = (x: number, y: number) => {
      if (refrescandoActual.current || !enLaCima(el)) return;
      inicio = { x, y };
      tirando = false;
      tirado = 0;
    };

    /** True when the move belongs to a pull (the page must not scroll with it). */
    const mover = (x: number, y: number): boolean => {
      if (!inicio) return false;
      const dy = y - inicio.y;
      const dx = x - inicio.x;
      if (!tirando) {
        if (dy > HOLGURA && dy > Math.abs(dx)) {
          tirando = true;
          setArrastrando(true);
        } else {
          if (dy < -HOLGURA || Math.abs(dx) > HOLGURA * 2) inicio = null;
          return false;
        }
      }
      tirado = Math.min(MAXIMO, Math.max(0, (dy - HOLGURA) * 0.5));
      setDistancia(tirado);
      return true;
    };

    /** True when a pull ended here. */
    const terminar = (): boolean => {
      const eraTiron = inicio !== null && tirando;
      inicio = null;
      tirando = false;
      if (!eraTiron) return false;
      setArrastrando(false);
      if (tirado >= DISPARO) void refrescar();
      else setDistancia(0);
      return true;
    };

    const punto = (e: TouchEvent) => e.touches[0] ?? e.changedTouches[0];
    const onTouchStart = (e: TouchEvent) => {
      const t = punto(e);
      if (t && e.touches.length <= 1) empezar(t.clientX, t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = punto(e);
      if (t && mover(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => void terminar();

    const tragarClic = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (mover(e.clientX, e.clientY)) window.getSelection()?.removeAllRanges();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (terminar()) {
        // The release of a pull is not a tap on whatever lies under the pointer.
        window.addEventListener('click', tragarClic, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', tragarClic, { capture: true }), 0);
      }
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      empezar(e.clientX, e.clientY);
      if (!inicio) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      window.removeEventListener('click', tragarClic, { capture: true });
    };
  }, [montado]);

  const visible = distancia > 0 || refrescando;
  const ms = Movimiento.of(quitado, 200);
  const avance = Math.min(100, (distancia / DISPARO) * 100);

  return (
    <Box ref={raiz} data-refrescando={refrescando || undefined} sx={{ position: 'relative' }}>
      <Box
        aria-hidden={!refrescando}
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          zIndex: 5,
          width: DIAMETRO,
          height: DIAMETRO,
          ml: `${-DIAMETRO / 2}px`,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          boxShadow: '0 2px 8px rgba(30, 27, 46, 0.18)',
          display: 'grid',
          placeItems: 'center',
          pointerEvents: 'none',
          opacity: visible ? 1 : 0,
          transform: `translateY(${distancia - DIAMETRO}px)`,
          transition: arrastrando ? 'none' : `transform ${ms}ms ${EASE_OUT_CUBIC}, opacity ${ms}ms linear`,
        }}
      >
        {refrescando ? (
          <CircularProgress
            size={22}
            thickness={5}
            aria-label="Actualizando"
            variant={quitado ? 'determinate' : 'indeterminate'}
            value={quitado ? 75 : undefined}
          />
        ) : (
          visible && (
            <CircularProgress size={22} thickness={5} variant="determinate" value={avance} aria-hidden />
          )
        )}
      </Box>
      {children}
    </Box>
  );
}
