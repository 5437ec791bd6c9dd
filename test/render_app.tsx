import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter } from 'react-router';
import { emitirToken, usuarioDemo } from '../dev-backend/areas/auth';
import { BrevanoApp, OPCIONES_DE_RAIZ, precargarAnfitriones } from '../src/brevano_app';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../src/platform/plataforma';
import { AuthProvider } from '../src/providers/auth_provider';
import { ProveedorDeRegistro, Registro } from '../src/providers/registro';
import { registrarProveedores } from '../src/providers/registro_app';
import { buildMemoryRouter } from '../src/router';
import { ApiService } from '../src/services/api_service';
import { ConTema } from '../src/theme/con_tema';
import { ProveedorDeMovimiento } from '../src/theme/movimiento';

export interface Entorno {
  registro: Registro;
  plataforma: PlataformaFalsa;
  api: ApiService;
  auth: AuthProvider;
}

/**
 * A registry on in-memory adapters and the stand-in backend. With `sesion` (the default) the demo
 * user is signed in, as start-up would leave it; without `registrar` only AuthProvider is there,
 * as at start-up before the first screen behind the sign-in loads.
 */
export async function crearEntorno({
  sesion = true,
  movimientoReducido = false,
  registrar = true,
}: { sesion?: boolean; movimientoReducido?: boolean; registrar?: boolean } = {}): Promise<Entorno> {
  const plataforma = crearPlataformaFalsa({ movimientoReducido });
  const api = new ApiService(plataforma.almacenProtegido, plataforma.preferencias);
  const auth = new AuthProvider(api);
  if (sesion) {
    await plataforma.almacenProtegido.write('auth_token', emitirToken(usuarioDemo()));
    await auth.checkAuth();
  }
  const registro = new Registro(api, plataforma, auth);
  if (registrar) registrarProveedores(registro);
  return { registro, plataforma, api, auth };
}

function Raiz({ entorno, router }: { entorno: Entorno; router: Parameters<typeof BrevanoApp>[0]['router'] }) {
  return (
    <ProveedorDeRegistro registro={entorno.registro}>
      <ProveedorDeMovimiento sistema={entorno.plataforma.movimiento}>
        <BrevanoApp router={router} />
      </ProveedorDeMovimiento>
    </ProveedorDeRegistro>
  );
}

/**
 * Renders `ui` with the real theme, snack host and registry under a memory router at `route`;
 * with `ui` null, renders the app's own route table at `route`.
 */
export async function renderApp(
  ui: ReactNode | null,
  { route = '/', entorno }: { route?: string; entorno?: Entorno } = {},
): Promise<RenderResult & { entorno: Entorno; router: ReturnType<typeof createMemoryRouter> }> {
  const e = entorno ?? (await crearEntorno());
  // The hosts' code first, as the app's screens wait for it: a sheet or dialog opened by the first
  // tap finds its host. A screen given alone is drawn inside the theme, as the app's route chunks are.
  await precargarAnfitriones();
  const router =
    ui === null
      ? buildMemoryRouter(e.auth, [route])
      : createMemoryRouter([{ path: '*', element: <ConTema>{ui}</ConTema> }], { initialEntries: [route] });
  // The root's options as the app creates it: what a boundary catches stays off the console.
  const r = render(<Raiz entorno={e} router={router} />, OPCIONES_DE_RAIZ);
  return { ...r, entorno: e, router };
}
