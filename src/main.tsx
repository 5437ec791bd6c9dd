import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrevanoApp } from './brevano_app';
import { instalarGanchoDev } from './platform/gancho_dev';
import { crearPlataforma } from './platform/plataforma';
import { AuthProvider } from './providers/auth_provider';
import { ProveedorDeRegistro, Registro } from './providers/registro';
import { alPrepararPantallas, buildRouter, precargarPantallas } from './router';
import { ApiService } from './services/api_service';
import { ProveedorDeMovimiento } from './theme/movimiento';

/** Start-up, strictly in order; nothing is drawn before the last step. */
async function main(): Promise<void> {
  const base = crearPlataforma();
  const plataforma = import.meta.env.MODE === 'production' ? base : instalarGanchoDev(base);

  const api = new ApiService(plataforma.almacenProtegido, plataforma.preferencias);
  const auth = new AuthProvider(api);
  // The state objects of the screens behind the sign-in come with the first of those screens, in
  // their fixed order, and so does the Spanish of their dates (written in Spanish everywhere
  // unless a screen says otherwise); the sign-in screen needs only AuthProvider and no dates.
  const registro = new Registro(api, plataforma, auth);
  alPrepararPantallas(() =>
    Promise.all([import('./providers/registro_app'), import('./utils/fechas_en_espanol')]).then(
      ([app, fechas]) => {
        fechas.escribirFechasEnEspanol();
        app.registrarProveedores(registro);
      },
    ),
  );
  try {
    await ApiService.migrarAlmacenamientoInseguro(plataforma.preferencias, plataforma.almacenProtegido);
  } catch {
    // Old stores that cannot be tidied are left as they are; the session still starts.
  }
  // With a stored session the home comes next: its chunks, and its figures when it is the page
  // opened, load while "/user" answers. A store that fails counts as no session here too.
  if (await api.isLoggedIn().catch(() => false)) {
    precargarPantallas();
    if (window.location.pathname === '/') api.precargar('/inicio');
  }
  try {
    await auth.checkAuth();
  } catch {
    // Whatever is left of a failing store: nobody is signed in, and the sign-in screen draws.
  }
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

  createRoot(document.getElementById('root')!).render(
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
