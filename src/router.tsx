import {
  type ComponentType,
  type ContextType,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  type Location,
  matchRoutes,
  Navigate,
  NavigationType,
  type RouteObject,
  UNSAFE_LocationContext as LocationContext,
  UNSAFE_RouteContext as RouteContext,
  useLocation,
  useNavigate,
  useNavigationType,
  useParams,
  useRoutes,
  useSearchParams,
} from 'react-router';
import type { AuthProvider } from './providers/auth_provider';
import { useRegistro } from './providers/registro';
import { LoginScreen } from './screens/login_screen';
import { NoEncontradaScreen } from './screens/no_encontrada_screen';
import { Movimiento } from './theme/movimiento';
import { cargaConTema, conTema } from './theme/tema_diferido';
import { soltarTodasLasEsperas, tipoDeNavegacion, useEsperasDeNavegacion } from './utils/navegacion';
import { alPrecargarNuevoGasto } from './utils/precarga';
import { alReposo } from './utils/reposo';
import { RESERVA_BARRA } from './widgets/barra_flotante';
import { cargaDiferida } from './theme/carga_diferida';
import { ErrorDeRuta, LimiteDeError } from './widgets/limite_de_error';
import { atrasEnCapas, cuandoQuieto } from './utils/capas_en_historia';
import {
  CapaDePagina,
  DESLIZAMIENTO_MS,
  EsperaDePaginaContext,
  type ModoCapa,
  type Pagina,
  PaginaEnCamino,
  siguientePila,
  type Transicion,
} from './widgets/pila_paginas';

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

/**
 * What every screen behind the sign-in needs before its code runs: start-up sets it to the loading
 * of the app's state objects, which stay out of the sign-in's first load. Tests register them
 * beforehand and leave it as it is.
 */
let prepararPantallas: () => Promise<unknown> = () => Promise.resolve();

/** Sets what the screens behind the sign-in wait for (once; every screen shares it). */
export function alPrepararPantallas(preparar: () => Promise<unknown>): void {
  prepararPantallas = unaVez(preparar);
}

/** A screen's chunk together with what the screens need. */
function conPreparacion<T>(cargar: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([cargar(), prepararPantallas()]).then(([c]) => c);
}

/**
 * The chunks of the screens behind the sign-in, loaded once, prefetched by `precargarPantallas`:
 * the shell and the home (where every sign-in lands), the other tabs, then the rest.
 */
type Grupo = 'inicio' | 'pestana' | 'resto';
const cargas: Record<Grupo, (() => Promise<unknown>)[]> = { inicio: [], pestana: [], resto: [] };

/** A screen of its own chunk, whose loading the prefetch shares. */
function perezosa<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
  grupo: Grupo = 'resto',
): ComponentType<P> {
  const pantalla = pantallaDiferida(cargar);
  cargas[grupo].push(pantalla.precargar);
  return pantalla;
}

/**
 * A screen behind the sign-in, loaded on first use: its chunk with MUI's theme, which it is drawn
 * in, and drawn once the screens' shared state objects have come too.
 */
function pantallaDiferida<P extends object>(cargar: () => Promise<ComponentType<P>>) {
  // `cargaDiferida`, not React's `lazy`: a prefetched chunk draws without suspending, and one that
  // failed offline can be retried from its error page, where `lazy` would keep the failure for good.
  return cargaDiferida(conPreparacion(() => conTema(cargar).then((c) => ({ default: c }))));
}

// Everything behind the sign-in is a route chunk: the sign-in screen's first load stays small.
const ScaffoldWithNavBar = perezosa(
  () => import('./screens/scaffold_with_nav_bar').then((m) => m.ScaffoldWithNavBar),
  'inicio',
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
const RegisterScreen = cargaConTema(() => import('./screens/register_screen').then((m) => m.RegisterScreen));
const HomeScreen = perezosa(() => import('./screens/home_screen').then((m) => m.HomeScreen), 'inicio');
const AccountsScreen = perezosa(
  () => import('./screens/accounts_screen').then((m) => m.AccountsScreen),
  'pestana',
);
const MoreScreen = perezosa(() => import('./screens/more_screen').then((m) => m.MoreScreen), 'pestana');
const UtilitiesScreen = perezosa(() => import('./screens/utilities_screen').then((m) => m.UtilitiesScreen));
const HouseholdHubScreen = perezosa(() =>
  import('./screens/household_hub_screen').then((m) => m.HouseholdHubScreen),
);
const NetWorthScreen = perezosa(() => import('./screens/net_worth_screen').then((m) => m.NetWorthScreen));
const LoansScreen = perezosa(() => import('./screens/loans_screen').then((m) => m.LoansScreen));
const RentaScreen = perezosa(() => import('./screens/renta_screen').then((m) => m.RentaScreen));
// Full-screen forms load on first use (the add menu prefetches this one when it opens).
const NewExpenseScreen = pantallaDiferida(() =>
  import('./screens/new_expense_screen').then((m) => m.NewExpenseScreen),
);
alPrecargarNuevoGasto(() => void NewExpenseScreen.precargar());

/**
 * How many of the other screens are fetched at a time. The phone opens a few connections to the
 * app's host and the line is slow: asked for all at once, twenty chunks would queue every request
 * the user is waiting for (the home's figures, the form the add menu has just asked for) behind
 * them.
 */
const PRECARGAS_A_LA_VEZ = 2;

/** Runs the loads in order, `aLaVez` at a time; a failed one is left for its render to meet again. */
export async function enFila(
  cargasEnOrden: readonly (() => Promise<unknown>)[],
  aLaVez: number,
): Promise<void> {
  let siguiente = 0;
  const trabajar = async () => {
    while (siguiente < cargasEnOrden.length) {
      const cargar = cargasEnOrden[siguiente++];
      await cargar().catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: aLaVez }, trabajar));
}

/** Whether the rest of the screens has been asked for already. */
let restoPedido = false;

/**
 * Fetches the chunks of the shell and its screens without showing them; a failure is left for
 * the render to meet again. The shell and the home are asked for first. With `restoEnReposo` (a
 * stored session, the home on its way) they go alone, and the other tabs and screens follow once
 * they have arrived and the page is idle, so a reload draws the home as soon as it would without
 * any prefetch; otherwise the others follow at once. The others go a couple at a time, the tabs
 * first. With `soloInicio` (the sign-in screen) only the shell and the home are asked for: on a
 * slow line every other chunk would hold back the sign-in's own request and then the home's, so
 * they wait for the session.
 */
export function precargarPantallas({
  restoEnReposo = true,
  soloInicio = false,
}: { restoEnReposo?: boolean; soloInicio?: boolean } = {}): void {
  const inicio = Promise.allSettled(cargas.inicio.map((c) => c()));
  if (restoPedido || soloInicio) return;
  restoPedido = true;
  const resto = () => void enFila([...cargas.pestana, ...cargas.resto], PRECARGAS_A_LA_VEZ);
  if (restoEnReposo) void inicio.then(() => alReposo(resto));
  else resto();
}

/**
 * Prefetches the screens behind the sign-in: the shell and the home at the first idle moment while
 * the sign-in screen shows, so signing in never waits for them; the rest once a session exists.
 */
function usePrecargaDePantallas(auth: AuthProvider): void {
  const conSesion = useSyncExternalStore(auth.subscribe, () => auth.name !== null);
  useEffect(() => {
    if (conSesion) {
      precargarPantallas();
      return;
    }
    return alReposo(() => precargarPantallas({ soloInicio: true }));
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
export function AccountsRoute() {
  const [params] = useSearchParams();
  return (
    <Perezosa>
      <AccountsScreen pagar={params.get('pagar')} />
    </Perezosa>
  );
}

/** "/loans": `pagar` is the query parameter of that name as text, or null. */
function LoansRoute() {
  const [params] = useSearchParams();
  return (
    <Perezosa>
      <LoansScreen pagar={params.get('pagar')} />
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
    path: '/household',
    element: (
      <Perezosa>
        <HouseholdHubScreen />
      </Perezosa>
    ),
  },
  {
    path: '/utilities',
    element: (
      <Perezosa>
        <UtilitiesScreen />
      </Perezosa>
    ),
  },
  {
    path: '/net-worth',
    element: (
      <Perezosa>
        <NetWorthScreen />
      </Perezosa>
    ),
  },
  { path: '/loans', element: <LoansRoute /> },
  {
    path: '/renta',
    element: (
      <Perezosa>
        <RentaScreen />
      </Perezosa>
    ),
  },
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

/** The shell's pages; a path of no row shows the not-found page under the bar. */
const rutasShell: RouteObject[] = [...filasShell, { path: '*', element: <NoEncontradaScreen /> }];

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

/** One page of the stack: the screen of its own location (which its hooks read). */
function PaginaDeRuta({ pagina }: { pagina: Pagina }) {
  const elemento = useRoutes(pagina.completa ? filasCompletas : rutasShell, pagina.location);
  // A signed-out user on an entry path that has no screen yet. A failing page is replaced by the
  // error page alone; the pages below and the bar stay usable.
  return (
    <LimiteDeError clave={pagina.location.pathname}>
      <Suspense fallback={<PaginaEnCamino />}>{elemento ?? <NoEncontradaScreen />}</Suspense>
    </LimiteDeError>
  );
}

type LugarEnRutas = ContextType<typeof RouteContext>;

/**
 * A kept page draws again only when its own location changes. Its hooks read the location and
 * the place in the routes it was made with, not the router's newest navigation, so a push, a
 * sheet's step back or a tab change does not draw every page below again.
 */
const PaginaAislada = memo(function PaginaAislada({ pagina, ruta }: { pagina: Pagina; ruta: LugarEnRutas }) {
  const lugar = useMemo(
    () => ({ location: pagina.location, navigationType: NavigationType.Pop }),
    [pagina.location],
  );
  return (
    <RouteContext.Provider value={ruta}>
      <LocationContext.Provider value={lugar}>
        <PaginaDeRuta pagina={pagina} />
      </LocationContext.Provider>
    </RouteContext.Provider>
  );
});

/** The longest a slide waits for the code of the page coming in: no longer than a slide takes. */
const ESPERA_MAXIMA_MS = DESLIZAMIENTO_MS;

/** The bottom bar around the shell pages of one run of the stack, following the page in view. */
function MarcoDeShell({ location, children }: { location: Location; children: ReactNode }) {
  return useRoutes(
    [
      {
        path: '*',
        // Catches the shell's own chunk failing; a page's failure is caught around that page.
        element: (
          <LimiteDeError clave={location.pathname}>
            <Perezosa>
              <ScaffoldWithNavBar child={children} />
            </Perezosa>
          </LimiteDeError>
        ),
      },
    ],
    location,
  );
}

/** Consecutive pages of the stack drawn together: a run of shell pages, or one full-screen page. */
interface Tramo {
  clave: string;
  completa: boolean;
  paginas: Pagina[];
}

function tramos(paginas: readonly Pagina[]): Tramo[] {
  const r: Tramo[] = [];
  for (const p of paginas) {
    const ultimo = r[r.length - 1];
    if (!p.completa && ultimo && !ultimo.completa) ultimo.paginas.push(p);
    else r.push({ clave: `${p.completa ? 'c' : 's'}${p.id}`, completa: p.completa, paginas: [p] });
  }
  return r;
}

/** What the frame keeps between navigations. */
interface Modelo {
  location: Location | null;
  pila: Pagina[];
  /** The page a pop took off, drawn until its slide ends. */
  saliente: Pagina | null;
  transicion: Transicion | null;
  siguiente: number;
  /** The window's scroll of each kept page when it was last on top. */
  desplazamientos: Map<number, number>;
}

/**
 * The app's frame: runs the redirect on every navigation and every notification of the session,
 * and draws the kept stack of pages. A push puts its page over the one below, which stays mounted
 * and hidden with its state and scroll until it is popped; a go (a tab, the redirect) replaces the
 * stack, so only the pages of the current stack are kept. Shell pages share the bottom bar; a
 * full-screen page covers it. Pushes and pops slide (none under reduced motion); a tab change
 * does not. The phone's back button closes the top sheet or dialog first, then pops, and at the
 * root leaves the app.
 */
function Marco({ auth }: { auth: AuthProvider }) {
  useSyncExternalStore(auth.subscribe, () => auth.version);
  const location = useLocation();
  const accion = useNavigationType();
  const navigate = useNavigate();
  const { plataforma } = useRegistro();
  const ms = Movimiento.useDuracion(DESLIZAMIENTO_MS);
  const rutaActual = useContext(RouteContext);
  const [, refrescar] = useReducer((n: number) => n + 1, 0);
  const destino = redireccion(auth.name !== null, location.pathname);

  const modelo = useRef<Modelo>({
    location: null,
    pila: [],
    saliente: null,
    transicion: null,
    siguiente: 1,
    desplazamientos: new Map(),
  });
  const m = modelo.current;
  const avisos = useRef(new Map<number, (esperando: boolean) => void>());
  // Each page's place in the routes, as it was when the page was made.
  const rutas = useRef(new Map<number, LugarEnRutas>());
  if (destino === null && location !== m.location) {
    const antes = m.pila[m.pila.length - 1];
    // Read before the new stack is drawn: once it is, the window's scroll belongs to another page.
    if (antes && m.transicion === null && typeof window !== 'undefined') {
      m.desplazamientos.set(antes.id, window.scrollY);
    }
    const firmado = auth.name !== null;
    const nueva = (): Pagina => ({
      id: m.siguiente++,
      location,
      completa: !firmado || matchRoutes(filasCompletas, location) !== null,
    });
    const r = siguientePila(m.pila, location, tipoDeNavegacion(accion, location.state), nueva);
    const despues = r.pila[r.pila.length - 1];
    m.transicion =
      r.tipo !== null && ms > 0 && antes && antes.id !== despues.id
        ? { id: m.siguiente++, tipo: r.tipo, de: antes, a: despues }
        : null;
    m.saliente = m.transicion?.tipo === 'pop' ? m.transicion.de : null;
    const vivas = new Set([...r.pila, ...(m.saliente ? [m.saliente] : [])].map((p) => p.id));
    for (const id of [...m.desplazamientos.keys()]) if (!vivas.has(id)) m.desplazamientos.delete(id);
    for (const id of [...avisos.current.keys()]) if (!vivas.has(id)) avisos.current.delete(id);
    for (const id of [...rutas.current.keys()]) if (!vivas.has(id)) rutas.current.delete(id);
    m.pila = r.pila;
    m.location = location;
  }

  // Pages whose code is still loading, and the transitions that stopped waiting for them.
  const [enCamino, setEnCamino] = useState<ReadonlySet<number>>(() => new Set());
  const avisoDe = (id: number) => {
    let f = avisos.current.get(id);
    if (!f) {
      f = (esperando: boolean) =>
        setEnCamino((antes) => {
          if (antes.has(id) === esperando) return antes;
          const n = new Set(antes);
          if (esperando) n.add(id);
          else n.delete(id);
          return n;
        });
      avisos.current.set(id, f);
    }
    return f;
  };
  const [sinEspera, setSinEspera] = useState<number | null>(null);
  const pausada =
    m.transicion !== null &&
    m.transicion.tipo === 'push' &&
    enCamino.has(m.transicion.a.id) &&
    sinEspera !== m.transicion.id;
  const pausadaEn = pausada ? m.transicion!.id : null;
  useEffect(() => {
    if (pausadaEn === null) return;
    const t = setTimeout(() => setSinEspera(pausadaEn), ESPERA_MAXIMA_MS);
    return () => clearTimeout(t);
  }, [pausadaEn]);

  const alTerminar = useCallback((id: number) => {
    const actual = modelo.current;
    if (actual.transicion?.id !== id) return;
    actual.transicion = null;
    actual.saliente = null;
    refrescar();
  }, []);

  // At rest the page on top owns the window's scroll: it returns to where it was.
  const firma = `${m.pila.map((p) => p.id).join(',')}|${m.transicion?.id ?? ''}`;
  const primeraVez = useRef(true);
  useLayoutEffect(() => {
    // The first page of a load starts at the top already: reading the scroll would lay the page
    // out before its first frame for nothing.
    if (primeraVez.current) {
      primeraVez.current = false;
      return;
    }
    const actual = modelo.current;
    const arriba = actual.pila[actual.pila.length - 1];
    if (actual.transicion !== null || !arriba) return;
    const y = actual.desplazamientos.get(arriba.id) ?? 0;
    // At the next frame, before it is painted: reading the scroll here, in the commit that draws
    // the new page, would lay that page out inside the tap's task; the frame lays it out anyway.
    const id = requestAnimationFrame(() => {
      if (Math.abs(window.scrollY - y) >= 1) window.scrollTo(0, y);
    });
    return () => cancelAnimationFrame(id);
  }, [firma]);

  // The phone's back button: the top sheet or dialog, then the page, then out of the app.
  useEffect(
    () =>
      plataforma.botonAtras.alPresionar(() => {
        if (atrasEnCapas()) return;
        if (modelo.current.pila.length > 1) cuandoQuieto(() => void navigate(-1));
        else void plataforma.botonAtras.salir();
      }),
    [plataforma, navigate],
  );

  useEsperasDeNavegacion();
  useEffect(() => {
    if (auth.name === null) soltarTodasLasEsperas();
  }, [auth.name]);

  if (destino !== null) return <Navigate to={destino} replace />;

  const t = m.transicion;
  const lista = m.saliente ? [...m.pila, m.saliente] : m.pila;
  const grupos = tramos(lista);
  const grupoDe = (id: number) => grupos.findIndex((g) => g.paginas.some((p) => p.id === id));
  const gDe = t ? grupoDe(t.de.id) : -1;
  const gA = t ? grupoDe(t.a.id) : -1;
  const dentro = t !== null && gDe === gA;
  const modoDe = (esDe: boolean): ModoCapa =>
    t?.tipo === 'push' ? (esDe ? 'cubre' : 'entra') : esDe ? 'sale' : 'descubre';
  const guardado = (id: number) => () => modelo.current.desplazamientos.get(id) ?? 0;
  const rutaDe = (id: number) => {
    let r = rutas.current.get(id);
    if (!r) {
      r = rutaActual;
      rutas.current.set(id, r);
    }
    return r;
  };

  return (
    <>
      {grupos.map((g, gi) => {
        const ultimo = g.paginas[g.paginas.length - 1];
        let modo: ModoCapa = gi === grupos.length - 1 ? 'flujo' : 'oculta';
        if (t && !dentro && (gi === gDe || gi === gA)) modo = modoDe(gi === gDe);
        else if (t && !dentro) modo = 'oculta';
        const capas = g.paginas.map((p, pi) => {
          let modoPagina: ModoCapa = pi === g.paginas.length - 1 ? 'flujo' : 'oculta';
          if (dentro && gi === gA) {
            if (p.id === t.de.id || p.id === t.a.id) modoPagina = modoDe(p.id === t.de.id);
            else modoPagina = 'oculta';
          }
          return (
            <CapaDePagina
              key={p.id}
              modo={modoPagina}
              transicion={dentro && gi === gA ? t.id : null}
              pausada={pausada}
              ms={ms}
              desplazamiento={guardado(p.id)}
              reservaFinal={g.completa ? undefined : RESERVA_BARRA}
              alTerminar={alTerminar}
            >
              <EsperaDePaginaContext.Provider value={avisoDe(p.id)}>
                {g.completa ? (
                  <div className="bv-pagina">
                    <PaginaAislada pagina={p} ruta={rutaDe(p.id)} />
                  </div>
                ) : (
                  <PaginaAislada pagina={p} ruta={rutaDe(p.id)} />
                )}
              </EsperaDePaginaContext.Provider>
            </CapaDePagina>
          );
        });
        const enVista = dentro && gi === gA ? t.a : ultimo;
        return (
          <CapaDePagina
            key={g.clave}
            modo={modo}
            transicion={t && !dentro ? t.id : null}
            pausada={pausada}
            ms={ms}
            desplazamiento={guardado(ultimo.id)}
            alTerminar={alTerminar}
          >
            {g.completa ? capas : <MarcoDeShell location={enVista.location}>{capas}</MarcoDeShell>}
          </CapaDePagina>
        );
      })}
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
  // The frame puts every kept page back at its own scroll; the browser's restoring would fight it.
  if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
  return createBrowserRouter(raiz(auth));
}

/** The same routes over an in-memory history, for tests. */
export function buildMemoryRouter(auth: AuthProvider, initialEntries: string[] = ['/']) {
  return createMemoryRouter(raiz(auth), { initialEntries });
}
