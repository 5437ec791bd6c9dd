import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { AvisoError, CargandoPagina } from './patrimonio_ui';
import { PullToRefresh } from './pull_to_refresh';

/** Where a screen's load stands. */
export interface EstadoDeCarga {
  /** A successful answer is held (for the period on screen, where there is one). */
  cargado: boolean;
  cargando: boolean;
  /** The text of the latest failure, or null. */
  error: string | null;
}

/** The load state of a list state object. */
export function estadoDeLista(p: {
  cargado: boolean;
  isLoading: boolean;
  error: string | null;
}): EstadoDeCarga {
  return { cargado: p.cargado, cargando: p.isLoading, error: p.error };
}

/**
 * The states of a list screen's body: its loading state until a first answer, the failure with
 * "Reintentar" under pull-to-refresh when a load failed with nothing held, the empty view only
 * after a successful empty answer, and otherwise the data (kept through a failed reload).
 */
export function EstadosDeLista({
  estado,
  etiquetaCarga,
  onRefresh,
  vacia = false,
  vacio,
  vacioSinTirar = false,
  children,
}: {
  estado: EstadoDeCarga;
  /** The spoken name of the loading state ("Cargando deudas"). */
  etiquetaCarga: string;
  /** Pull-to-refresh and "Reintentar" run it. */
  onRefresh: () => Promise<unknown>;
  /** The held answer is empty: `vacio` shows in place of the data. */
  vacia?: boolean;
  vacio?: ReactNode;
  /** The empty view is drawn without pull-to-refresh. */
  vacioSinTirar?: boolean;
  /** The data view. */
  children: ReactNode;
}) {
  // A failure is the provider's to hold: it never escapes from the button.
  const refrescar = () =>
    onRefresh().then(
      () => undefined,
      () => undefined,
    );
  const { cargado, cargando, error } = estado;
  if (!cargado && (cargando || error === null)) return <CargandoPagina etiqueta={etiquetaCarga} />;
  if (!cargado && error !== null) {
    return (
      <PullToRefresh onRefresh={refrescar}>
        <Box sx={{ px: 2, pt: 2, pb: 4, minHeight: 'calc(100dvh - 160px)' }}>
          <AvisoError mensaje={error} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="contained"
              startIcon={<RefreshRounded />}
              onClick={() => void refrescar()}
              sx={{ borderRadius: '14px', textTransform: 'none', fontWeight: 700 }}
            >
              Reintentar
            </Button>
          </Box>
        </Box>
      </PullToRefresh>
    );
  }
  if (vacia && vacio !== undefined && vacioSinTirar) return <>{vacio}</>;
  return (
    <PullToRefresh onRefresh={refrescar}>{vacia && vacio !== undefined ? vacio : children}</PullToRefresh>
  );
}
