import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useLocation, useRouteError } from 'react-router';
import { useNavegacion } from '../utils/navegacion';
import { esFalloDeCarga, reintentarCargasFallidas } from './carga_diferida';

/**
 * The page shown in place of a screen that failed: its code did not load ("No se pudo abrir esta
 * pantalla.", with "Reintentar") or it failed while drawing ("Algo salió mal."). Both lead home.
 */
export function PaginaDeError({ error, reintentar }: { error: unknown; reintentar?: () => void }) {
  const { go } = useNavegacion();
  const carga = esFalloDeCarga(error);
  const Icono = carga ? CloudOffRounded : ErrorOutlineRounded;
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        minHeight: '70dvh',
        display: 'grid',
        placeItems: 'center',
        textAlign: 'center',
        px: 4,
        py: 8,
      }}
    >
      <Box sx={{ maxWidth: 320 }}>
        <Icono sx={{ fontSize: 56, color: '#8E87A0' }} aria-hidden />
        <Typography component="h1" sx={{ mt: 2, fontSize: 20, fontWeight: 700, color: '#1E1B2E' }}>
          {carga ? 'No se pudo abrir esta pantalla.' : 'Algo salió mal.'}
        </Typography>
        <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {carga && reintentar && (
            <Button variant="contained" sx={{ height: 48 }} onClick={reintentar}>
              Reintentar
            </Button>
          )}
          <Button
            variant={carga && reintentar ? 'outlined' : 'contained'}
            sx={{ height: 48 }}
            onClick={() => {
              go('/');
              reintentar?.();
            }}
          >
            Volver al inicio
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

interface Estado {
  error: unknown;
  clave: string | undefined;
}

/**
 * Catches what a page throws while it loads or draws, so that only that page is replaced by the
 * error page and the rest of the app (the shell below, the bottom bar) stays usable. A change of
 * `clave` (the path) clears the error, as does "Reintentar".
 */
export class LimiteDeError extends Component<{ clave?: string; children: ReactNode }, Estado> {
  state: Estado = { error: null, clave: this.props.clave };

  static getDerivedStateFromError(error: unknown): Partial<Estado> {
    return { error: error ?? new Error('Error desconocido') };
  }

  static getDerivedStateFromProps(props: { clave?: string }, estado: Estado): Partial<Estado> | null {
    return props.clave !== estado.clave ? { clave: props.clave, error: null } : null;
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Shown on the page itself; nothing is written to a log.
  }

  private reintentar = () => {
    reintentarCargasFallidas();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return <PaginaDeError error={this.state.error} reintentar={this.reintentar} />;
  }
}

/** `LimiteDeError` keyed by the path in view, for a route's page area. */
export function LimiteDeRuta({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return <LimiteDeError clave={pathname}>{children}</LimiteDeError>;
}

/** The router's own error element: what escapes every page boundary, in Spanish. */
export function ErrorDeRuta() {
  return <PaginaDeError error={useRouteError()} />;
}
