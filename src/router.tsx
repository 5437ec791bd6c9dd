import { Box } from '@mui/material';
import { lazy, type ReactNode, Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  type Location,
  matchRoutes,
  Navigate,
  Outlet,
  type RouteObject,
  useLocation,
  useParams,
  useRoutes,
  useSearchParams,
} from 'react-router';
import type { AuthProvider } from './providers/auth_provider';
import { AccountsScreen } from './screens/accounts_screen';
import { HomeScreen } from './screens/home_screen';
import { LoginScreen } from './screens/login_screen';
import { MoreScreen } from './screens/more_screen';
import { NoEncontradaScreen } from './screens/no_encontrada_screen';
import { ScaffoldWithNavBar } from './screens/scaffold_with_nav_bar';
import { soltarTodasLasEsperas, useEsperasDeNavegacion } from './utils/navegacion';

// Full-screen forms load on first use: the date pickers and other heavy parts stay out of the first load.
const NewExpenseScreen = lazy(() =>
  import('./screens/new_expense_screen').then((m) => ({ default: m.NewExpenseScreen })),
);
const ExpensesScreen = lazy(() =>
  import('./screens/expenses_screen').then((m) => ({ default: m.ExpensesScreen })),
);
const StoresScreen = lazy(() => import('./screens/stores_screen').then((m) => ({ default: m.StoresScreen })));
const ExpenseDetailScreen = lazy(() =>
  import('./screens/expense_detail_screen').then((m) => ({ default: m.ExpenseDetailScreen })),
);
const AccountDetailScreen = lazy(() =>
  import('./screens/account_detail_screen').then((m) => ({ default: m.AccountDetailScreen })),
);
const ScanScreen = lazy(() => import('./screens/scan_screen').then((m) => ({ default: m.ScanScreen })));
const DetectedPaymentsScreen = lazy(() =>
  import('./screens/detected_payments_screen').then((m) => ({ default: m.DetectedPaymentsScreen })),
);

const RegisterScreen = lazy(() =>
  import('./screens/register_screen').then((m) => ({ default: m.RegisterScreen })),
);
const SettingsScreen = lazy(() =>
  import('./screens/settings_screen').then((m) => ({ default: m.SettingsScreen })),
);

/** "/accounts/:id": a text that is not a base-ten integer gives 0. */
export function idLenient(texto: string | undefined): number {
  const t = (texto ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** "/expenses/:id": only a base-ten integer; anything else has no screen. */
export function idEstricto(texto: string | undefined): number | null {
  return texto !== undefined && /^[+-]?\d+$/.test(texto) ? Number.parseInt(texto, 10) : null;
}

/** Builds a screen from the path parameter "id" read strictly; a non-integer id shows the not-found page. */
export function ConIdEstricto({ children }: { children: (id: number) => ReactNode }) {
  const id = idEstricto(useParams().id);
  return id === null ? <NoEncontradaScreen /> : <>{children(id)}</>;
}

/** Builds a screen from the path parameter "id" read leniently. */
export function ConIdLenient({ children }: { children: (id: number) => ReactNode }) {
  return <>{children(idLenient(useParams().id))}</>;
}

/** "/accounts": `pagar` is the query parameter of that name as text, or null. */
function AccountsRoute() {
  const [params] = useSearchParams();
  return <AccountsScreen pagar={params.get('pagar')} />;
}

/** The routes inside the shell, under the bottom bar, in table order. */
const filasShell: RouteObject[] = [
  { path: '/', element: <HomeScreen /> },
  {
    path: '/expenses',
    element: (
      <Suspense fallback={null}>
        <ExpensesScreen />
      </Suspense>
    ),
  },
  {
    path: '/scan',
    element: (
      <Suspense fallback={null}>
        <ScanScreen />
      </Suspense>
    ),
  },
  { path: '/accounts', element: <AccountsRoute /> },
  {
    path: '/stores',
    element: (
      <Suspense fallback={null}>
        <StoresScreen />
      </Suspense>
    ),
  },
  { path: '/more', element: <MoreScreen /> },
  { path: '/settings', element: <SettingsScreen /> },
];

/** The routes shown full screen, above the shell, in table order. */
const filasCompletas: RouteObject[] = [
  { path: '/login', element: <LoginScreen /> },
  { path: '/register', element: <RegisterScreen /> },
  { path: '/expenses/new', element: <NewExpenseScreen /> },
  { path: '/detected-payments', element: <DetectedPaymentsScreen /> },
  {
    path: '/accounts/:id',
    element: <ConIdLenient>{(id) => <AccountDetailScreen key={id} id={id} />}</ConIdLenient>,
  },
  {
    path: '/expenses/:id',
    element: <ConIdEstricto>{(id) => <ExpenseDetailScreen key={id} id={id} />}</ConIdEstricto>,
  },
];

/** Paths where a signed-out user may stay. */
const ENTRADAS = new Set(['/login', '/register']);

const rutasShell: RouteObject[] = [
  {
    element: <ScaffoldWithNavBar child={<Outlet />} />,
    children: [...filasShell, { path: '*', element: <NoEncontradaScreen /> }],
  },
];

/** Where the redirect leads from a path, or null to stay. */
export function redireccion(autenticado: boolean, pathname: string): string | null {
  const entrada = ENTRADAS.has(pathname);
  if (!autenticado && !entrada) return '/login';
  if (autenticado && entrada) return '/';
  return null;
}

/**
 * The app's frame: runs the redirect on every navigation and every notification of the session,
 * shows the shell routes under the bottom bar, and full-screen routes above the shell, which stays
 * mounted below them so that popping back finds its page and scroll as they were.
 */
function Marco({ auth }: { auth: AuthProvider }) {
  useSyncExternalStore(auth.subscribe, () => auth.version);
  const location = useLocation();
  const destino = redireccion(auth.name !== null, location.pathname);

  const completa = matchRoutes(filasCompletas, location) !== null;
  const ultimaShell = useRef<Location | null>(null);
  if (auth.name === null) ultimaShell.current = null;
  else if (!completa && destino === null) ultimaShell.current = location;
  const shellVisible = ultimaShell.current;

  const paginaShell = useRoutes(rutasShell, shellVisible ?? '/__ninguna');
  const paginaCompleta = useRoutes(filasCompletas, location);

  useEsperasDeNavegacion();
  useEffect(() => {
    if (auth.name === null) soltarTodasLasEsperas();
  }, [auth.name]);
  const ruta = shellVisible?.pathname;
  useEffect(() => {
    if (!completa) window.scrollTo?.(0, 0);
    // Only a switch of the page under the bar starts at the top.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on a change of the shell's path alone
  }, [ruta]);

  if (destino !== null) return <Navigate to={destino} replace />;
  return (
    <>
      {shellVisible && (
        <Box inert={completa || undefined} aria-hidden={completa || undefined}>
          <Suspense fallback={null}>{paginaShell}</Suspense>
        </Box>
      )}
      {/* A signed-out user on an entry path that has no screen yet. */}
      {!shellVisible && !completa && <NoEncontradaScreen />}
      {completa && (
        <Box
          sx={{
            position: shellVisible ? 'fixed' : 'relative',
            inset: 0,
            mx: 'auto',
            width: '100%',
            maxWidth: 480,
            minHeight: '100dvh',
            overflowY: shellVisible ? 'auto' : 'visible',
            overscrollBehavior: 'contain',
            bgcolor: 'background.default',
            zIndex: 1200,
          }}
        >
          <Suspense fallback={null}>{paginaCompleta}</Suspense>
        </Box>
      )}
    </>
  );
}

/** Route objects of the router: one frame that matches every path itself. */
function raiz(auth: AuthProvider): RouteObject[] {
  return [{ path: '*', element: <Marco auth={auth} /> }];
}

/** The app's one router, with the session as its refresh signal. */
export function buildRouter(auth: AuthProvider) {
  return createBrowserRouter(raiz(auth));
}

/** The same routes over an in-memory history, for tests. */
export function buildMemoryRouter(auth: AuthProvider, initialEntries: string[] = ['/']) {
  return createMemoryRouter(raiz(auth), { initialEntries });
}
