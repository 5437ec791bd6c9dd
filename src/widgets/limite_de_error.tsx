import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useLocation, useRouteError } from 'react-router';
import { useNavegacion } from '../utils/navegacion';
import { esFalloDeCarga, reintentarCargasFallidas } from '../theme/carga_diferida';
import { IconoPlano } from './icono_plano';
import './limite_de_error.css';

/**
 * The page shown in place of a screen that failed: its code did not load ("No se pudo abrir esta
 * pantalla.", with "Reintentar") or it failed while drawing ("Algo salió mal."). Both lead home.
 */
export function PaginaDeError({ error, reintentar }: { error: unknown; reintentar?: () => void }) {
  const { go } = useNavegacion();
  const carga = esFalloDeCarga(error);
  // Plain elements from a static sheet: a page whose code did not load may be shown before MUI's
  // own code has loaded, or when it never will.
  return (
    <main role="alert" className="fallo">
      <div className="fallo__columna">
        <IconoPlano nombre={carga ? 'sinConexion' : 'error'} tamano={56} className="fallo__icono" />
        <h1 className="fallo__titulo">{carga ? 'No se pudo abrir esta pantalla.' : 'Algo salió mal.'}</h1>
        <div className="fallo__acciones">
          {carga && reintentar && (
            <button type="button" className="bv-boton bv-boton--lleno" onClick={reintentar}>
              Reintentar
            </button>
          )}
          <button
            type="button"
            className={carga && reintentar ? 'bv-boton bv-boton--borde' : 'bv-boton bv-boton--lleno'}
            onClick={() => {
              go('/');
              reintentar?.();
            }}
          >
            Volver al inicio
          </button>
        </div>
      </div>
    </main>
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
