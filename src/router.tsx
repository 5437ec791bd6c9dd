import { Box } from '@mui/material';
import { type ComponentType, type ReactNode, Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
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
import { LoginScreen } from './screens/login_screen';
import { NoEncontradaScreen } from './screens/no_encontrada_screen';
import { precargarRasgosDeMovimiento } from './theme/movimiento_perezoso';
import { soltarTodasLasEsperas, useEsperasDeNavegacion } from './utils/navegacion';
import { alPrecargarNuevoGasto } from './utils/precarga';
import { cargaDiferida } from './widgets/carga_diferida';
import { ErrorDeRuta, LimiteDeRuta } from './widgets/limite_de_error';

/** A module loader that runs once: every later call (prefetch, render) shares its promise. */
function unaVez<T>(cargar: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => {
    p ??= cargar().catch((e: unknown) => {
      // A failed fetch (offline) is tried again by the next caller.
      p = null;
      throw e;
    });
    return p;
  };
}

/** The chunks of the screens behind the sign-in, loaded once, prefetched by `precargarPantallas`. */
const cargas: (() => Promise<unknown>)[] = [];

/** A screen of its own chunk, over a loader that the prefetch shares. */
function perezosa<P extends object>(cargar: () => Promise<ComponentType<P>>): ComponentType<P> {
  const una = unaVez(cargar);
  cargas.push(una);
  // `cargaDiferida`, not React's `lazy`: a chunk that failed offline can be retried from its error
  // page, where `lazy` would keep the failure for good.
  return cargaDiferida(() => una().then((c) => ({ default: c })));
}

// Everything behind the sign-in is a route chunk: the sign-in screen's first load stays small.
const ScaffoldWithNavBar = perezosa(() =>
  import('./screens/scaffold_with_nav_bar').then((m) => m.ScaffoldWithNavBar),
);
const ScanScreen = perezosa(() => import('./screens/scan_screen').then((m) => m.ScanScreen));
const DetectedPaymentsScreen = perezosa(() =>
  import('./screens/detected_payments_screen').then((m) => m.DetectedPaymentsScreen),
);
const DebtsScreen = perezosa(() => import('./screens/debts_screen').then((m) => m.DebtsScreen));
const SavingsGoalsScreen = perezosa(() =>
  import('./screens/savings_goals_screen').then((m) => m.SavingsGoalsScreen),
);
const ReportsScreen = perezosa(() => import('./screens/reports_screen').then((m) => m.ReportsScreen));
const FinancialHealthScreen = perezosa(() =>
  import('./screens/financial_health_screen').then((m) => m.FinancialHealthScreen),
);
const PendientesScreen = perezosa(() =>
  import('./screens/pendientes_screen').then((m) => m.PendientesScreen),
);
const UpcomingPaymentsScreen = perezosa(() =>
  import('./screens/upcoming_payments_screen').then((m) => m.UpcomingPaymentsScreen),
);
const BudgetsScreen = perezosa(() => import('./screens/budgets_screen').then((m) => m.BudgetsScreen));
const RecurringExpensesScreen = perezosa(() =>
  import('./screens/recurring_expenses_screen').then((m) => m.RecurringExpensesScreen),
);
const SettingsScreen = perezosa(() => import('./screens/settings_screen').then((m) => m.SettingsScreen));
const ExpensesScreen = perezosa(() => import('./screens/expenses_screen').then((m) => m.ExpensesScreen));
const StoresScreen = perezosa(() => import('./screens/stores_screen').then((m) => m.StoresScreen));
const ExpenseDetailScreen = perezosa(() =>
  import('./screens/expense_detail_screen').then((m) => m.ExpenseDetailScreen),
);
const AccountDetailScreen = perezosa(() =>
  import('./screens/account_detail_screen').then((m) => m.AccountDetailScreen),
);
// Signed out: the registration form loads when it is opened.
const RegisterScreen = cargaDiferida(() =>
  import('./screens/register_screen').then((m) => ({ default: m.RegisterScreen })),
);
const HomeScreen = perezosa(() => import('./screens/home_screen').then((m) => m.HomeScreen));
const AccountsScreen = perezosa(() => import('./screens/accounts_screen').then((m) => m.AccountsScreen));
const MoreScreen = perezosa(() => import('./screens/more_screen').then((m) => m.MoreScreen));
// Full-screen forms load on first use (the add menu prefetches this one when it opens).
const cargarNuevoGasto = unaVez(() => import('./screens/new_expense_screen').then((m) => m.NewExpenseScreen));
alPrecargarNuevoGasto(() => void cargarNuevoGasto().catch(() => undefined));
const NewExpenseScreen = cargaDiferida(() => cargarNuevoGasto().then((c) => ({ default: c })));

/**
 * Fetches the chunks of the shell and its screens (and motion's features) without showing them;
 * a failure is left for the render to meet again.
 */
export function precargarPantallas(): void {
  for (const c of cargas) c().catch(() => undefined);
  precargarRasgosDeMovimiento();
}

/** Runs `fn` when the page is idle (or soon, where the browser cannot tell). */
function alReposo(fn: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(fn, { timeout: 3000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(fn, 200);
  return () => window.clearTimeout(id);
}

/**
 * Prefetches the screens behind the sign-in: at once with a session, at the first idle moment
 * while the sign-in screen shows, so signing in never waits for them.
 */
function usePrecargaDePantallas(auth: AuthProvider): void {
  const conSesion = useSyncExternalStore(auth.subscribe, () => auth.name !== null);
  useEffect(() => {
    if (conSesion) {
      precargarPantallas();
      return;
    }
    return alReposo(precargarPantallas);
  }, [conSesion]);
}

/** A lazy page with its own boundary, so the frame above it never waits for its chunk. */
function Perezosa({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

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
  return (
    <Perezosa>
      <AccountsScreen pagar={params.get('pagar')} />
    </Perezosa>
  );
}

/** The routes inside the shell, under the bottom bar, in table order. */
const filasShell: RouteObject[] = [
  {
    path: '/',
    element: (
      <Perezosa>
        <HomeScreen />
      </Perezosa>
    ),
  },
  {
    path: '/expenses',
    element: (
      <Perezosa>
        <ExpensesScreen />
      </Perezosa>
    ),
  },
  {
    path: '/scan',
    element: (
      <Perezosa>
        <ScanScreen />
      </Perezosa>
    ),
  },
  { path: '/accounts', element: <AccountsRoute /> },
  {
    path: '/more',
    element: (
      <Perezosa>
        <MoreScreen />
      </Perezosa>
    ),
  },
  {
    path: '/reports',
    element: (
      <Perezosa>
        <ReportsScreen />
      </Perezosa>
    ),
  },
  {
    path: '/stores',
    element: (
      <Perezosa>
        <StoresScreen />
      </Perezosa>
    ),
  },
  {
    path: '/settings',
    element: (
      <Perezosa>
        <SettingsScreen />
      </Perezosa>
    ),
  },
];

/** The routes shown full screen, above the shell, in table order. */
const filasCompletas: RouteObject[] = [
  { path: '/login', element: <LoginScreen /> },
  { path: '/register', element: <RegisterScreen /> },
  { path: '/expenses/new', element: <NewExpenseScreen /> },
  { path: '/pendientes', element: <PendientesScreen /> },
  { path: '/detected-payments', element: <DetectedPaymentsScreen /> },
  { path: '/debts', element: <DebtsScreen /> },
  { path: '/goals', element: <SavingsGoalsScreen /> },
  { path: '/financial-health', element: <FinancialHealthScreen /> },
  { path: '/upcoming-payments', element: <UpcomingPaymentsScreen /> },
  { path: '/budgets', element: <BudgetsScreen /> },
  { path: '/recurring', element: <RecurringExpensesScreen /> },
  {
    path: '/accounts/:id',
    element: <ConIdLenient>{(id) => <AccountDetailScreen key={id} id={id} />}</ConIdLenient>,
  },
  {
    path: '/expenses/:id',
    element: <ConIdEstricto>{(id) => <ExpenseDetailScreen key={id} id={id} />}</ConIdEstricto>,
  },
];

/** Routes where a signed-out user may stay, matched as the router matches any path. */
const ENTRADAS: RouteObject[] = [{ path: '/login' }, { path: '/register' }];

const rutasShell: RouteObject[] = [
  {
    element: (
      <Perezosa>
        <ScaffoldWithNavBar
          child={
            <LimiteDeRuta>
              <Outlet />
            </LimiteDeRuta>
          }
        />
      </Perezosa>
    ),
    children: [...filasShell, { path: '*', element: <NoEncontradaScreen /> }],
  },
];

/**
 * Where the redirect leads from a path, or null to stay. The entry test reads the matched route,
 * so "/login/" and "/Login" count as "/login", as the route table shows them.
 */
export function redireccion(autenticado: boolean, pathname: string): string | null {
  const entrada = matchRoutes(ENTRADAS, pathname) !== null;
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
          {/* Catches the shell's own chunk failing; a page's failure is caught inside the shell. */}
          <LimiteDeRuta>
            <Suspense fallback={null}>{paginaShell}</Suspense>
          </LimiteDeRuta>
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
          <LimiteDeRuta>
            <Suspense fallback={null}>{paginaCompleta}</Suspense>
          </LimiteDeRuta>
        </Box>
      )}
    </>
  );
}

/** Route objects of the router: one frame that matches every path itself. */
function raiz(auth: AuthProvider): RouteObject[] {
  return [{ path: '*', element: <ConPrecarga auth={auth} />, errorElement: <ErrorDeRuta /> }];
}

/** The frame, with the prefetch of the screens behind the sign-in. */
function ConPrecarga({ auth }: { auth: AuthProvider }) {
  usePrecargaDePantallas(auth);
  return <Marco auth={auth} />;
}

/** The app's one router, with the session as its refresh signal. */
export function buildRouter(auth: AuthProvider) {
  return createBrowserRouter(raiz(auth));
}

/** The same routes over an in-memory history, for tests. */
export function buildMemoryRouter(auth: AuthProvider, initialEntries: string[] = ['/']) {
  return createMemoryRouter(raiz(auth), { initialEntries });
}
