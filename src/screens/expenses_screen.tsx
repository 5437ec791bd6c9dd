/*
 * Turns the chosen month, view and account into one query, sends it through the expense provider
 * and draws the placeholder, failure, empty notice or list that fits the outcome. The selection
 * lives in `ExpensesScreen`; the selectors receive it as props and report a tap, whose handler
 * stores the new value and starts a load with it at once. Expenses, accounts and detected payments
 * are read from providers, and only the load's outcome is kept as local state. A counter ties that
 * outcome to the newest load, so slow answers to earlier choices cannot change it. Deleting goes
 * through the provider too and starts no load.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { AppBar, Badge, Box, ButtonBase, Fab, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Account } from '../models/account';
import type { Expense } from '../models/expense';
import { AccountProvider } from '../providers/account_provider';
import { DetectedPaymentProvider } from '../providers/detected_payment_provider';
import { ExpenseProvider } from '../providers/expense_provider';
import { useWatch } from '../providers/registro';
import { areaDeToque } from '../theme/area_de_toque';
import { GRIS_AYUDA, MARCA, MARCA_OSCURA, ROJO_FALLO, TINTA } from '../theme/bv_colores';
import { EntradaSuave } from '../theme/entrada_suave';
import { Movimiento } from '../theme/movimiento';
import { hastaLineas } from '../theme/texto_largo';
import { pesos } from '../utils/formato';
import { useNavegacion } from '../utils/navegacion';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { confirmarBorrado } from '../widgets/confirmar';
import { DeslizarParaBorrar } from '../widgets/deslizar_para_borrar';
import { IconoTipo } from '../widgets/icono_tipo';
import { ListaVentana } from '../widgets/lista_ventana';
import { AjustadoAlAncho, AvisoError, ConIcono } from '../widgets/patrimonio_ui';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { ShimmerLoading } from '../widgets/shimmer_loading';
import { mostrarSnack } from '../widgets/snack';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';

const DEGRADADO = `linear-gradient(135deg, ${MARCA_OSCURA} 0%, ${MARCA} 100%)`;
const GRIS_OSCURO = '#4B5563';
/**
 * Digits of equal width keep amounts aligned and stop them from shifting as they change. The font
 * feature and the standard property ask for the same thing.
 */
const TNUM = { fontFeatureSettings: '"tnum"', fontVariantNumeric: 'tabular-nums' } as const;

/** The first day of the month `atras` months before `hoy`'s. */
function mesAtras(hoy: Date, atras: number): Date {
  // `Date` carries a negative month into the previous year: January 2025 with `atras` 3 gives
  // month index -3, October 2024. Day 1 is needed because keeping today's day could overflow: one
  // month back from 31 March 2025 would be 31 February, which rolls over to 3 March.
  return new Date(hoy.getFullYear(), hoy.getMonth() - atras, 1);
}

/** "Ene 2025": the abbreviated Spanish month and the year, its first letter in upper case. */
export function etiquetaDeMes(fecha: Date): string {
  // The Spanish locale gives month names in lower case, "ene 2025", so only the first character
  // needs changing.
  const t = format(fecha, 'MMM yyyy', { locale: es });
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/** The query of one month's list, keys in their fixed order. */
export function consultaDeGastos(
  year: number,
  month: number,
  vistaHogar: boolean,
  cuentaId: number | null,
): Record<string, string> {
  // `month` counts from 1 here, and is padded to two digits: 1 becomes "01", 10 stays "10". String
  // keys keep their insertion order, so the order of these statements is the order of the query.
  const q: Record<string, string> = { month: String(month).padStart(2, '0'), year: String(year) };
  // The key is left out, not sent as "0", when the view is the user's own.
  if (vistaHogar) q.household = '1';
  // Comparing with null rather than testing truthiness keeps an id of 0 from being taken for "no
  // account".
  if (cuentaId !== null) q.account_id = String(cuentaId);
  return q;
}

/** The payment-method chip of an expense: its own account's name and mark, else the listed account's. */
export function chipMedioPago(
  e: Expense,
  accounts: readonly Account[],
): { nombre: string; marca: string } | null {
  let nombre = e.accountName;
  let marca = e.accountTypeIcon;
  // The account list is consulted only when the expense carries no name at all. An empty name
  // skips the lookup and ends below without a chip.
  if (nombre === null && e.accountId !== null) {
    const a = accounts.find((x) => x.id === e.accountId);
    // No match can mean an unknown id or accounts that have not loaded yet. In the second case a
    // later render, with the list filled, finds the name.
    if (!a) return null;
    nombre = a.name;
    marca = a.typeIcon;
  }
  if (nombre === null || nombre === '') return null;
  // Only the mark has a fallback; a missing name means no chip, since a symbol alone would not say
  // which account paid.
  return { nombre, marca: marca ?? '💳' };
}

/**
 * The "Gastos" tab: one month's expenses, chosen in a strip of the last twelve months, optionally
 * of one account and of the household instead of the user's own. Each card opens the expense, a
 * swipe deletes it after a confirmation, the button adds one, and the bell shows and opens the
 * detected bank payments. Opening the screen also pulls new bank notifications into their inbox.
 *
 * The list shows only the answer for the chips chosen now: until this screen's first load
 * answers, the placeholder (never a list kept from an earlier visit); after a failed load, the
 * failure's text under pull-to-refresh, which a pull or a chip retries.
 */
export function ExpensesScreen() {
  const gastos = useWatch(ExpenseProvider);
  const cuentas = useWatch(AccountProvider);
  const detectados = useWatch(DetectedPaymentProvider);
  const { push } = useNavegacion();
  // Called as a function after each wait, so it tells whether the screen is still there at that
  // moment, not when the work began.
  const montado = useMontado();
  const { correr } = useUnToque();

  // Today is read once, so the strip of months and the initial selection agree, and the strip does
  // not move if midnight at a month's end passes while the screen is open.
  const [hoy] = useState(() => new Date());
  const [selectedYear, setSelectedYear] = useState(() => hoy.getFullYear());
  // `getMonth()` counts from 0, while this state counts from 1 to 12, the scale that
  // `consultaDeGastos` and `SelectorMes` expect.
  const [selectedMonth, setSelectedMonth] = useState(() => hoy.getMonth() + 1);
  const [vistaHogar, setVistaHogar] = useState(false);
  // Null means all accounts, the value behind the "Todas" chip.
  const [cuentaId, setCuentaId] = useState<number | null>(null);
  /** This screen's latest load answered (well or not). */
  const [respondida, setRespondida] = useState(false);
  // Starting a load does not clear this text; only a good answer to the newest load does.
  const [error, setError] = useState<string | null>(null);
  // Number of the newest load. A ref lets loads still running compare against the current value,
  // where a state variable would stay frozen in their closure.
  const ultima = useRef(0);
  const abierta = useRef(false);

  // The selection comes in as arguments because a state setter does not change the variables of
  // the current render. Reading `selectedMonth` here right after a chip tap would ask for the
  // previous month.
  const fetchExpenses = async (year: number, month: number, hogar: boolean, cuenta: number | null) => {
    // If load 1 is still running when a chip starts load 2, load 1 returns with `n` at 1 against a
    // counter of 2, and touches neither flag.
    const n = ++ultima.current;
    try {
      // Nothing is taken from the result: the list is read from `gastos.expenses` on render.
      // Failures are caught here, so callers can start a load without handling a rejection.
      await gastos.fetchExpenses(consultaDeGastos(year, month, hogar, cuenta));
      if (montado() && n === ultima.current) {
        setError(null);
        setRespondida(true);
      }
    } catch (e) {
      // Failures pass the same test as successes; otherwise an old request's error could cover the
      // list of a newer choice.
      if (montado() && n === ultima.current) {
        setError(textoDeFallo(e));
        setRespondida(true);
      }
    }
  };
  // Repeats the load for the selection of the current render. It returns the promise, so
  // pull-to-refresh has something to wait on.
  const recargar = () => fetchExpenses(selectedYear, selectedMonth, vistaHogar, cuentaId);

  useEffect(() => {
    // Once per created screen (StrictMode runs effects twice in development).
    if (abierta.current) return;
    // Set before the loads start and kept in a ref, so a second run of the effect finds it and
    // leaves.
    abierta.current = true;
    void recargar();
    // A failed pull of notifications is dropped on purpose: it must neither surface as an
    // unhandled rejection nor put an error over the expenses.
    detectados.refrescar().catch(() => undefined);
    // Accounts already held by the provider are reused; they are asked for only when it has none.
    if (cuentas.accounts.length === 0) void cuentas.fetch();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the opening loads run once
  }, []);

  // There is no check for an unchanged month, so tapping the chip already chosen loads again. That
  // is how the current month can be retried after a failure.
  const changeMonth = (year: number, month: number) => {
    setSelectedYear(year);
    setSelectedMonth(month);
    void fetchExpenses(year, month, vistaHogar, cuentaId);
  };
  const alternarVistaHogar = () => {
    // `vistaHogar` keeps its old value for the rest of this call, so the negation is written in
    // both lines; the two must agree or the icon and the query would differ.
    setVistaHogar(!vistaHogar);
    void fetchExpenses(selectedYear, selectedMonth, !vistaHogar, cuentaId);
  };
  // Null removes the account filter, while the month and the view stay as they are.
  const cambiarCuenta = (id: number | null) => {
    setCuentaId(id);
    void fetchExpenses(selectedYear, selectedMonth, vistaHogar, id);
  };

  const confirmDelete = async (e: Expense) => {
    const si = await confirmarBorrado(`¿Estás seguro de eliminar "${e.description}"?`, 'Eliminar gasto');
    // The answer may come after the user has left the screen; in that case nothing is deleted,
    // even on a yes.
    if (!si || !montado()) return;
    // Held per expense: a second swipe on another expense is sent while this one runs.
    await correr(async () => {
      try {
        // No reload follows. The card, the total and the count change because they are computed
        // from the provider's list, which no longer holds the expense.
        await gastos.deleteExpense(e.id);
        if (montado()) mostrarSnack({ mensaje: 'Gasto eliminado', duracionMs: 4000 });
      } catch (err) {
        // The failure goes to a snack and not to `error`, which would replace the whole list with
        // the failure view.
        if (montado())
          mostrarSnack({ mensaje: `Error al eliminar: ${textoDeFallo(err)}`, fondo: ROJO_FALLO });
      }
    }, `borrar:${e.id}`);
  };

  // Payments awaiting a decision and notices that could not be read both need attention, so eight
  // of the first and two of the second show as 10.
  const n = detectados.pendientes.length + detectados.sinReconocer.length;
  const expenses = gastos.expenses;

  let cuerpo;
  // The order of these branches matters. Until the first answer the provider may hold a list from
  // an earlier visit, and after a failure it may still hold the previous month's, so both cases
  // are settled before `expenses` is looked at.
  if (gastos.isLoading || !respondida) {
    cuerpo = <ShimmerLoading count={6} itemHeight={76} />;
  } else if (error !== null) {
    cuerpo = (
      <PullToRefresh onRefresh={recargar}>
        <Box sx={{ px: '16px', pt: '16px', minHeight: 'calc(100dvh - 320px)' }}>
          <AvisoError mensaje={error} />
        </Box>
      </PullToRefresh>
    );
  } else if (expenses.length === 0) {
    cuerpo = (
      <EntradaSuave>
        <Box sx={{ textAlign: 'center', py: '64px', px: '24px', color: '#9E9E9E' }}>
          <ReceiptLongRounded aria-hidden sx={{ fontSize: 72, color: '#BDBDBD' }} />
          <Typography sx={{ mt: '12px', fontSize: 16, color: GRIS_AYUDA }}>
            No hay gastos en este período
          </Typography>
        </Box>
      </EntradaSuave>
    );
  } else {
    // The sum covers exactly the loaded list, so it follows the household and account filters as
    // well as the month.
    const total = expenses.reduce((s, e) => s + e.amount, 0);
    cuerpo = (
      <PullToRefresh onRefresh={recargar}>
        <Box sx={{ px: '16px', pt: '12px', pb: '120px' }}>
          <EntradaSuave>
            <Resumen total={total} cantidad={expenses.length} />
          </EntradaSuave>
          <ListaVentana
            items={expenses}
            etiqueta="Gastos del mes"
            clave={(e) => e.id}
            alturaEstimada={111.25}
            separacion={10}
            render={(e, i) => (
              <EntradaSuave deLado orden={i}>
                <DeslizarParaBorrar texto="Eliminar" alDeslizar={() => confirmDelete(e)}>
                  <TarjetaGasto
                    expense={e}
                    chip={chipMedioPago(e, cuentas.accounts)}
                    onAbrir={() => push(`/expenses/${e.id}`)}
                  />
                </DeslizarParaBorrar>
              </EntradaSuave>
            )}
          />
        </Box>
      </PullToRefresh>
    );
  }

  // The selectors stay outside `cuerpo`, so they can be used during a load or after a failure. The
  // account strip appears only once there is an account to choose. The title spans the whole bar
  // to stay centred whatever stands at its right, and lets taps pass through to the buttons it
  // overlaps.
  return (
    <>
      <AppBar sx={{ background: DEGRADADO }}>
        <Toolbar sx={{ minHeight: { xs: 64 }, height: 64, position: 'relative' }}>
          <Typography
            variant="h6"
            component="h1"
            sx={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }}
          >
            Gastos
          </Typography>
          <Box sx={{ ml: 'auto', display: 'flex', gap: '4px' }}>
            <Tooltip title="Pagos detectados">
              <IconButton
                color="inherit"
                aria-label={n > 0 ? `Pagos detectados, ${n} por revisar` : 'Pagos detectados'}
                onClick={() => push('/detected-payments')}
              >
                <Badge badgeContent={n} invisible={n < 1} color="error" max={999}>
                  <NotificationsRounded />
                </Badge>
              </IconButton>
            </Tooltip>
            <Tooltip title={vistaHogar ? 'Viendo los gastos del hogar' : 'Ver los gastos del hogar'}>
              <IconButton
                color="inherit"
                aria-label={vistaHogar ? 'Viendo los gastos del hogar' : 'Ver los gastos del hogar'}
                aria-pressed={vistaHogar}
                onClick={alternarVistaHogar}
              >
                {vistaHogar ? <GroupRounded /> : <PersonRounded />}
              </IconButton>
            </Tooltip>
          </Box>
        </Toolbar>
      </AppBar>
      <Box component="main">
        <SelectorMes hoy={hoy} year={selectedYear} month={selectedMonth} onElegir={changeMonth} />
        {cuentas.accounts.length > 0 && (
          <SelectorCuenta accounts={cuentas.accounts} value={cuentaId} onElegir={cambiarCuenta} />
        )}
        {cuerpo}
      </Box>
      {/* The note of the add menu's "A mano", which opens the same form: the bar's centre button
          already shows a plus, and one screen shows one. */}
      <Fab
        color="primary"
        aria-label="Nuevo gasto"
        onClick={() => push('/expenses/new')}
        sx={{
          position: 'fixed',
          bottom: 'calc(104px + env(safe-area-inset-bottom))',
          right: 'max(16px, calc(50vw - 240px + 16px))',
          background: DEGRADADO,
        }}
      >
        <EditNoteRounded />
      </Fab>
    </>
  );
}

/** A horizontal strip of chips. */
function Tira({ etiqueta, children }: { etiqueta: string; children: ReactNode }) {
  // The strip scrolls sideways with its scrollbar hidden, which takes one property for the
  // standard and one selector for WebKit. The label names the group, setting the month chips apart
  // from the account chips for assistive technology.
  return (
    <Box
      role="group"
      aria-label={etiqueta}
      sx={{
        display: 'flex',
        gap: '8px',
        overflowX: 'auto',
        px: '16px',
        py: '6px',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/** The twelve months from this one back, newest first. */
function SelectorMes({
  hoy,
  year,
  month,
  onElegir,
}: {
  /**
   * The screen's fixed day, not a fresh one, so the strip and the selection start from the same
   * month.
   */
  hoy: Date;
  year: number;
  /**
   * From 1 to 12, as is the month handed to `onElegir`.
   */
  month: number;
  onElegir: (year: number, month: number) => void;
}) {
  const ms = Movimiento.useDuracion(200);
  return (
    <Box sx={{ pt: '10px' }}>
      <Tira etiqueta="Mes">
        {Array.from({ length: 12 }, (_, i) => {
          // Index 0 is the current month and index 11 the oldest: from January 2025 the strip ends
          // at February 2024.
          const f = mesAtras(hoy, i);
          // One is added to reach the scale of `month`: October is 9 for `Date` and 10 here. The
          // click handler adds it too, so a tapped chip comes back as the chosen one.
          const elegido = f.getFullYear() === year && f.getMonth() + 1 === month;
          return (
            <ButtonBase
              key={i}
              aria-pressed={elegido}
              onClick={() => onElegir(f.getFullYear(), f.getMonth() + 1)}
              sx={{
                ...areaDeToque,
                flexShrink: 0,
                px: '16px',
                height: 38,
                borderRadius: '999px',
                fontSize: 14,
                fontWeight: elegido ? 700 : 400,
                color: elegido ? '#FFFFFF' : GRIS_OSCURO,
                background: elegido ? DEGRADADO : '#FFFFFF',
                border: elegido ? '1px solid transparent' : '1px solid #E0E0E0',
                boxShadow: elegido ? '0 4px 12px rgba(109, 40, 217, 0.3)' : 'none',
                transition: `all ${ms}ms ease-in-out`,
              }}
            >
              {etiquetaDeMes(f)}
            </ButtonBase>
          );
        })}
      </Tira>
    </Box>
  );
}

/** "Todas", then one chip per account with its mark. */
function SelectorCuenta({
  accounts,
  value,
  onElegir,
}: {
  accounts: readonly Account[];
  /**
   * The chosen account's id, or null for all of them.
   */
  value: number | null;
  onElegir: (id: number | null) => void;
}) {
  const ms = Movimiento.useDuracion(200);
  // "Todas" carries the same null that stands for no filter, so it is marked and clicked like the
  // others, with no special case.
  const chips: { id: number | null; nombre: string; marca: string | null }[] = [
    { id: null, nombre: 'Todas', marca: null },
    ...accounts.map((a) => ({ id: a.id, nombre: a.name, marca: a.typeIcon })),
  ];
  // The null id of "Todas" is replaced by a word to give it a distinct key. Names wider than 220
  // px are cut with an ellipsis, so one long name cannot fill the strip.
  return (
    <Tira etiqueta="Cuenta">
      {chips.map((c) => {
        const elegido = c.id === value;
        // One colour serves both the text and the icon, so they change together when the chip is
        // chosen.
        const tinta = elegido ? '#FFFFFF' : GRIS_OSCURO;
        return (
          <ButtonBase
            key={c.id ?? 'todas'}
            aria-pressed={elegido}
            onClick={() => onElegir(c.id)}
            sx={{
              ...areaDeToque,
              flexShrink: 0,
              gap: '6px',
              px: '14px',
              height: 34,
              borderRadius: '999px',
              fontSize: 13,
              fontWeight: elegido ? 700 : 500,
              color: tinta,
              bgcolor: elegido ? MARCA_OSCURA : '#FFFFFF',
              border: `1px solid ${elegido ? MARCA_OSCURA : '#E5E7EB'}`,
              transition: `all ${ms}ms ease-in-out`,
            }}
          >
            {c.marca !== null && <IconoTipo tipo={c.marca} size={16} color={tinta} />}
            <Box
              component="span"
              sx={{ maxWidth: 220, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {c.nombre}
            </Box>
          </ButtonBase>
        );
      })}
    </Tira>
  );
}

/** The month's total and how many expenses it has. */
function Resumen({ total, cantidad }: { total: number; cantidad: number }) {
  // The total's box takes the remaining width and, with `minWidth: 0`, may shrink below its
  // content, while the count keeps its 96 px. The screen draws this only for a list that is not
  // empty, so the singular is needed for exactly 1.
  return (
    <Box sx={{ display: 'flex', gap: '10px', mb: '12px' }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          borderRadius: '18px',
          p: '16px',
          color: '#FFFFFF',
          background: DEGRADADO,
          boxShadow: '0 8px 20px rgba(109, 40, 217, 0.25)',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
        }}
      >
        <AccountBalanceWalletRounded aria-hidden sx={{ fontSize: 30, opacity: 0.9 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12.5, opacity: 0.9 }}>Total del mes</Typography>
          <AjustadoAlAncho sx={{ fontSize: 22, fontWeight: 800, ...TNUM }}>{pesos(total)}</AjustadoAlAncho>
        </Box>
      </Box>
      <Box
        sx={{
          width: 96,
          flexShrink: 0,
          borderRadius: '18px',
          bgcolor: '#FFFFFF',
          border: '1px solid #F1F5F9',
          boxShadow: '0 2px 10px rgba(0, 0, 0, 0.04)',
          display: 'grid',
          placeItems: 'center',
          alignContent: 'center',
          py: '12px',
        }}
      >
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: MARCA_OSCURA, ...TNUM }}>
          {cantidad}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>
          {cantidad === 1 ? 'gasto' : 'gastos'}
        </Typography>
      </Box>
    </Box>
  );
}

/** One expense: its origin, description and amount, store and day, and how it was paid. */
function TarjetaGasto({
  expense: e,
  chip,
  onAbrir,
}: {
  expense: Expense;
  /**
   * Null leaves the whole chip row out of the card.
   */
  chip: { nombre: string; marca: string } | null;
  onAbrir: () => void;
}) {
  // The source alone picks the icon, so a photographed expense keeps the camera even when its
  // store is known.
  const foto = e.source === 'photo';
  // The store's name wins; without a store, "photo" reads "Foto" and any other source reads
  // "Manual". An empty store name would be kept, since only null or undefined falls through.
  const origen = e.store?.name ?? (foto ? 'Foto' : 'Manual');
  // The whole card is one button, so the stripe and the icon are hidden from assistive technology.
  // The left padding of 18 px is the usual 14 plus the 4 px stripe, and the hidden overflow clips
  // that stripe to the rounded corners. The description gives way to the amount, which never
  // shrinks.
  return (
    <ButtonBase
      onClick={onAbrir}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'flex-start',
        gap: '12px',
        textAlign: 'left',
        p: '14px',
        pl: '18px',
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        border: '1px solid #F1F5F9',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.04)',
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      <Box aria-hidden sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, bgcolor: MARCA }} />
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: '#EDE9FE',
          color: MARCA_OSCURA,
        }}
      >
        {foto ? <CameraAltRounded sx={{ fontSize: 20 }} /> : <ReceiptLongRounded sx={{ fontSize: 20 }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Typography
            component="h2"
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 15,
              fontWeight: 600,
              color: TINTA,
              lineHeight: 1.3,
              ...hastaLineas(2),
            }}
          >
            {e.description}
          </Typography>
          <Typography sx={{ flexShrink: 0, fontSize: 15, fontWeight: 700, color: TINTA, ...TNUM }}>
            {pesos(e.amount)}
          </Typography>
        </Box>
        <Typography noWrap sx={{ mt: '2px', fontSize: 12.5, color: GRIS_AYUDA }}>
          {`${origen} · ${format(e.expenseDate, 'd MMM', { locale: es })}`}
        </Typography>
        {chip && (
          <Box
            sx={{
              mt: '6px',
              display: 'inline-flex',
              maxWidth: '100%',
              px: '8px',
              py: '2px',
              borderRadius: '8px',
              bgcolor: '#F5F3FF',
            }}
          >
            <ConIcono
              tipo={chip.marca}
              texto={chip.nombre}
              size={14}
              style={{ fontSize: 12, color: MARCA_OSCURA }}
            />
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}
