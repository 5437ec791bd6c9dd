/*
 * Shows a picture full screen in a dialog, with zooming, panning and a close button. Pointer and
 * wheel events update one view made of a scale and an offset, which becomes the image's CSS
 * transform. The image's own load and error events separately decide whether the progress circle,
 * the picture or the failure notice is visible.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { abrirDialogo, useCerrarDialogo } from './dialogo';

/** The zoom range of the viewer. */
export const ESCALA_MINIMA = 0.5;
export const ESCALA_MAXIMA = 4;

const BLANCO_TENUE = 'rgba(255, 255, 255, 0.7)';

/** A scale kept inside the viewer's range. */
export function acotarEscala(s: number): number {
  // For example, 4.5 becomes 4, 0.37 becomes 0.5, and 1.5 stays as it is.
  return Math.min(ESCALA_MAXIMA, Math.max(ESCALA_MINIMA, s));
}

/**
 * The offset is in screen pixels: the transform puts translate before scale, so a drag of 10
 * pixels moves the picture 10 pixels at any zoom.
 */
interface Vista {
  escala: number;
  x: number;
  y: number;
}

/**
 * A picture that the user pinches to zoom (0.5 to 4) and drags to pan, fitted inside its box. On
 * a computer the wheel zooms and the mouse drags. While the picture downloads a white progress
 * circle shows; when it cannot be downloaded or decoded, a broken-image notice.
 */
export function ImagenConZoom({ url, alt }: { url: string; alt: string }) {
  const caja = useRef<HTMLDivElement>(null);
  const [estado, setEstado] = useState<'cargando' | 'lista' | 'fallo'>('cargando');
  const [vista, setVista] = useState<Vista>({ escala: 1, x: 0, y: 0 });

  // The listeners are attached natively, once per mount, because the wheel handler needs a
  // non-passive listener to cancel scrolling.
  useEffect(() => {
    const el = caja.current;
    if (!el) return;
    // Last known position of each pressed pointer, by pointerId.
    const punteros = new Map<number, { x: number; y: number }>();
    let pellizco: { distancia: number; escala: number } | null = null;
    // The handlers belong to the first render and would keep reading its vista. This variable
    // holds the latest view for them, and poner updates it together with the state.
    let actual: Vista = { escala: 1, x: 0, y: 0 };
    const poner = (v: Vista) => {
      actual = v;
      setVista(v);
    };
    // Needs at least two pressed pointers; it measures between the two that have been in the map
    // longest.
    const distancia = () => {
      const [a, b] = [...punteros.values()];
      return Math.hypot(a.x - b.x, a.y - b.y);
    };

    const onDown = (e: PointerEvent) => {
      punteros.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // Capture keeps the moves and the release coming to this box when the pointer leaves it. The
      // optional call covers environments without the method.
      el.setPointerCapture?.(e.pointerId);
      // The second finger fixes the pinch's reference. Fingers 100 pixels apart at scale 1.5 give
      // 3 when spread to 200, and 4.5, limited to 4, at 300.
      if (punteros.size === 2) pellizco = { distancia: distancia(), escala: actual.escala };
    };
    const onMove = (e: PointerEvent) => {
      const antes = punteros.get(e.pointerId);
      // A mouse that merely hovers has no entry, so it doesn't pan.
      if (!antes) return;
      punteros.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // Two fingers starting on the same point give a distance of 0, which would divide by zero.
      if (punteros.size >= 2 && pellizco && pellizco.distancia > 0) {
        poner({ ...actual, escala: acotarEscala((pellizco.escala * distancia()) / pellizco.distancia) });
      } else if (punteros.size === 1) {
        // Adds the step since the pointer's previous position. Positions are also refreshed during
        // a pinch, so the finger left down afterwards pans on without a jump.
        poner({ ...actual, x: actual.x + e.clientX - antes.x, y: actual.y + e.clientY - antes.y });
      }
    };
    const onUp = (e: PointerEvent) => {
      punteros.delete(e.pointerId);
      if (punteros.size < 2) pellizco = null;
    };
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      // The exponential makes opposite turns cancel out within the limits: a deltaY of -300
      // multiplies the scale by about 2.72, and 300 divides it by the same.
      poner({ ...actual, escala: acotarEscala(actual.escala * Math.exp(-e.deltaY / 300)) });
    };

    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    // preventDefault has no effect in a passive listener, so passive is turned off explicitly.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
      el.removeEventListener('wheel', onWheel);
    };
  }, []);

  return (
    <Box
      ref={caja}
      data-escala={vista.escala}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        display: 'grid',
        placeItems: 'center',
        cursor: estado === 'lista' ? 'grab' : undefined,
      }}
    >
      {estado !== 'fallo' && (
        <Box
          component="img"
          src={url}
          alt={alt}
          draggable={false}
          onLoad={() => setEstado('lista')}
          onError={() => setEstado('fallo')}
          sx={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            userSelect: 'none',
            visibility: estado === 'lista' ? 'visible' : 'hidden',
            transform: `translate(${vista.x}px, ${vista.y}px) scale(${vista.escala})`,
            transformOrigin: 'center center',
          }}
        />
      )}
      {estado === 'cargando' && (
        <CircularProgress aria-label="Cargando la imagen" sx={{ position: 'absolute', color: '#FFFFFF' }} />
      )}
      {estado === 'fallo' && (
        <Box role="alert" sx={{ position: 'absolute', textAlign: 'center', color: BLANCO_TENUE }}>
          <BrokenImageOutlined sx={{ fontSize: 64 }} />
          <Typography sx={{ mt: 1, fontSize: 15, color: BLANCO_TENUE }}>
            No se pudo cargar la imagen
          </Typography>
        </Box>
      )}
    </Box>
  );
}

function Visor({ url, alt }: { url: string; alt: string }) {
  const cerrar = useCerrarDialogo();
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: '#000000' }}>
      <ImagenConZoom url={url} alt={alt} />
      <IconButton
        aria-label="Cerrar"
        onClick={() => cerrar()}
        sx={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top))',
          right: 'calc(12px + env(safe-area-inset-right))',
          color: '#FFFFFF',
          bgcolor: 'rgba(0, 0, 0, 0.55)',
          '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.75)' },
        }}
      >
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/** Opens a picture full screen on black, with pinch-and-pan and a close button at the top right. */
export function abrirVisorImagen(
  url: string,
  { alt = 'Imagen', etiqueta = 'Imagen' }: { alt?: string; etiqueta?: string } = {},
): Promise<void> {
  // Drops whatever value the dialog resolves with, while a rejection still reaches the caller.
  return abrirDialogo<void>(<Visor url={url} alt={alt} />, { pantallaCompleta: true, etiqueta }).then(
    () => undefined,
  );
}
