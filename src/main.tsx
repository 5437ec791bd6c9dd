import './theme/fuente_temprana';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrevanoApp, OPCIONES_DE_RAIZ, precargarAnfitriones } from './brevano_app';
import { instalarGanchoDev } from './platform/gancho_dev';
import { crearPlataforma } from './platform/plataforma';
import { AuthProvider } from './providers/auth_provider';
import { ProveedorDeRegistro, Registro } from './providers/registro';
import { alPrepararPantallas, buildRouter, precargarPantallas } from './router';
import { ApiService } from './services/api_service';
import { ponerVariablesCss } from './theme/bv_colores';
import { ProveedorDeMovimiento } from './theme/movimiento';

/** Start-up, strictly in order; nothing is drawn before the last step. */
async function main(): Promise<void> {
  // The style sheets draw the shared colours through custom properties: they are set before anything.
  ponerVariablesCss(document.documentElement);
  const base = crearPlataforma();
  const plataforma = import.meta.env.MODE === 'production' ? base : instalarGanchoDev(base);

  const api = new ApiService(plataforma.almacenProtegido, plataforma.preferencias);
  const auth = new AuthProvider(api);
  // The state objects of the screens behind the sign-in come with the first of those screens, in
  // their fixed order, and so does the Spanish of their dates (written in Spanish everywhere
  // unless a screen says otherwise); the sign-in screen needs only AuthProvider and no dates.
  const registro = new Registro(api, plataforma, auth);
  // The hosts of sheets and dialogs come with them too: a screen's button never opens a sheet
  // whose host is still on its way.
  alPrepararPantallas(() =>
    Promise.all([
      import('./providers/registro_app'),
      import('./utils/fechas_en_espanol'),
      precargarAnfitriones(),
    ]).then(([app, fechas]) => {
      fechas.escribirFechasEnEspanol();
      app.registrarProveedores(registro);
    }),
  );
  try {
    await ApiService.migrarAlmacenamientoInseguro(plataforma.preferencias, plataforma.almacenProtegido);
  } catch {
    // Old stores that cannot be tidied are left as they are; the session still starts.
  }
  // With a stored session the home comes next: its chunks, and its figures when it is the page
  // opened, load while "/user" answers (asked for here, taken by the session check below). A store
  // that fails counts as no session here too.
  if (await api.isLoggedIn().catch(() => false)) {
    // The requests first, the chunks after: asking for the screens' modules takes a while itself.
    api.precargar('/user');
    if (window.location.pathname === '/') api.precargar('/inicio');
    precargarPantallas();
  }
  try {
    await auth.checkAuth();
  } catch {
    // Whatever is left of a failing store: nobody is signed in, and the sign-in screen draws.
  }
  // Every sign-in lands on the home: its figures are asked for while the home's code draws.
  let conSesion = auth.name !== null;
  auth.addListener(() => {
    const ahora = auth.name !== null;
    if (ahora && !conSesion) api.precargar('/inicio');
    conSesion = ahora;
  });
  const router = buildRouter(auth);

  if (import.meta.env.MODE !== 'production' && window.__brevano) {
    const acciones = window.__brevano.acciones;
    acciones.refrescarPagos = async () => {
      const { DetectedPaymentProvider } = await import('./providers/detected_payment_provider');
      await registro.get(DetectedPaymentProvider).refrescar();
    };
    acciones.cerrarSesion = () => auth.logout();
    window.__brevano.empujar = (ruta) => void router.navigate(ruta);
  }

  createRoot(document.getElementById('root')!, OPCIONES_DE_RAIZ).render(
    <StrictMode>
      <ProveedorDeRegistro registro={registro}>
        <ProveedorDeMovimiento sistema={plataforma.movimiento}>
          <BrevanoApp router={router} />
        </ProveedorDeMovimiento>
      </ProveedorDeRegistro>
    </StrictMode>,
  );
}

void main();
