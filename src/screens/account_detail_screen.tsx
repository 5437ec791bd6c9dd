/*
 * Draws the statement of one account over a chosen number of months. The screen component loads
 * through the account provider, which holds the account list, the statement and its error; the
 * component itself keeps just the chosen window and whether the first load has answered. Pure
 * helpers turn the statement into chart points, axis limits, a change line and a flat list of
 * rows, and the small components below them draw the results. On opening, the accounts have to be
 * there before the statement is asked for, and on closing the statement is cleared because it
 * lives in the shared provider. Colours travel as "#RRGGBB" strings, since the helpers that fade
 * or lighten them parse that form.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { AppBar, Box, ButtonBase, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { type ReactNode, useEffect, useState } from 'react';
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { Account } from '../models/account';
import type { AccountStatement, BalancePoint, StatementEntry } from '../models/account_statement';
import { AccountProvider } from '../providers/account_provider';
import { useWatch } from '../providers/registro';
import { areaDeToque } from '../theme/area_de_toque';
import {
  AMBAR_OSCURO,
  GRIS_AYUDA,
  MARCA,
  PIZARRA,
  ROJO_ALERTA,
  TINTA,
  VERDE_EXITO,
} from '../theme/bv_colores';
import { Movimiento } from '../theme/movimiento';
import { hastaLineas } from '../theme/texto_largo';
import { fechaWire } from '../utils/fecha';
import { pesos, pesosCortos } from '../utils/formato';
import { useNavegacion } from '../utils/navegacion';
import { IconoTipo } from '../widgets/icono_tipo';
import { ListaVentana } from '../widgets/lista_ventana';
import { BarraProgreso, cajaBlanca, TarjetaCifra } from '../widgets/patrimonio_ui';
import { PullToRefresh } from '../widgets/pull_to_refresh';

/**
 * Also the switch for the notice's role: Aviso compares its colour with this constant to tell an
 * error from a note.
 */
const ROJO_AVISO = '#E53935';
/**
 * Gives every digit the same width, so that amounts line up from row to row.
 */
const TNUM = { fontFeatureSettings: '"tnum"', fontVariantNumeric: 'tabular-nums' } as const;
/**
 * The true minus sign rather than a hyphen, put before the amount of an outgoing movement.
 */
const MENOS = '\u2212';
/**
 * 24 × 60 × 60 × 1000, the milliseconds of a 24-hour day; the chart counts its x axis in these.
 */
const DIA_MS = 86_400_000;

/** The windows of the statement, in the order of their chips. */
export const PERIODOS: readonly { meses: number; etiqueta: string }[] = [
  { meses: 1, etiqueta: '1 mes' },
  { meses: 3, etiqueta: '3 meses' },
  { meses: 6, etiqueta: '6 meses' },
  { meses: 12, etiqueta: '1 año' },
];

function etiquetaDe(meses: number): string {
  // A window without a chip still gets a text: 12 gives "1 año", while 2 would give "2 meses".
  return PERIODOS.find((p) => p.meses === meses)?.etiqueta ?? `${meses} meses`;
}

/** The colour of the account's kind; an account that is not listed is violet. */
export function colorCuenta(a: Account | null): string {
  if (!a) return MARCA;
  // Credit is tested before the type, so a credit account gets this colour whatever its type says.
  // The value has to stay in six-digit form because the header passes it to conAlfa and
  // haciaBlanco.
  if (a.isCredit) return '#6366F1';
  return a.type === 'efectivo' ? AMBAR_OSCURO : MARCA;
}

/** A "#RRGGBB" colour at the given opacity. */
function conAlfa(hex: string, alfa: number): string {
  // Drops the "#" and reads the rest as one number, whose three bytes are red, green and blue:
  // "#E53935" at 0.08 gives "rgba(229, 57, 53, 0.08)". The short form does not work here: "#FFF"
  // would be read as 0, 15, 255.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alfa})`;
}

/** A "#RRGGBB" colour mixed `parte` of the way toward white. */
function haciaBlanco(hex: string, parte: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  // Each channel covers the given part of its distance to 255. With "#6366F1" and 0.25, 99 becomes
  // 138, 102 becomes 140 and 241 becomes 245. A part of 0 leaves the colour as it is and 1 gives
  // white.
  const c = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => Math.round(v + (255 - v) * parte));
  return `rgb(${c.join(', ')})`;
}

/** The y axis of the balance chart: bottom, top and the step of its grid lines and labels. */
export function ejeY(saldos: readonly number[]): { abajo: number; arriba: number; paso: number } {
  // Needs at least one balance: Math.max and Math.min of nothing are infinite, and so would the
  // limits be. Grafico calls this with two points or more.
  const max = Math.max(...saldos);
  const min = Math.min(...saldos);
  // Leaves air above and below the line. Balances of 100 and 200 get a pad of 15, so the axis runs
  // from 85 to 215. A flat line has no spread to take a share of, so it uses a tenth of its size
  // plus 1: a steady 500 runs from 449 to 551, and a steady 0 from -1 to 1 instead of collapsing
  // to no height.
  const pad = max === min ? Math.abs(max) * 0.1 + 1 : (max - min) * 0.15;
  const abajo = min - pad;
  const arriba = max + pad;
  // Four steps make five grid lines counting both ends: from 85 to 215 the step is 32.5. The
  // fallback of 1 replaces a step of 0 or NaN.
  const paso = (arriba - abajo) / 4 || 1;
  return { abajo, arriba, paso };
}

/** The chart's points: whole days since the first point (truncated) and the balance. */
export function puntosDelGrafico(series: readonly BalancePoint[]): { x: number; y: number }[] {
  // The first point is the origin, so the series has to come oldest first for x to grow from 0. An
  // empty series gives an empty list, and the 0 is then never used.
  const inicio = series[0]?.date.getTime() ?? 0;
  // Truncation means that a point 47 hours after the first lands on x = 1, and that several points
  // within the first 24 hours share x = 0.
  return series.map((p) => ({ x: Math.trunc((p.date.getTime() - inicio) / DIA_MS), y: p.balance }));
}

/** Dots on the line only while they stay readable: 20 points or fewer. */
export function conPuntos(n: number): boolean {
  return n <= 20;
}

/** The header's change line over the window, or null for no change. */
export function cambioDelPeriodo(
  apertura: number,
  cierre: number,
  esCredito: boolean,
  meses: number,
): { texto: string; sube: boolean; bueno: boolean } | null {
  // For a card both figures are debt, so a fall is good news. Going from 1000 to 800 over 3 months
  // gives -200: the text says 200 "menos que hace 3 meses", sube is false, and bueno is true for a
  // card but false for another account.
  const cambio = cierre - apertura;
  if (cambio === 0) return null;
  const sube = cambio > 0;
  // The amount goes in without its sign because "más" or "menos" already tells the direction. The
  // label is lowered to sit mid-sentence: "1 año" and "3 meses".
  return {
    texto: `${pesos(Math.abs(cambio))} ${sube ? 'más' : 'menos'} que hace ${etiquetaDe(meses).toLowerCase()}`,
    sube,
    // A debt that shrank, or a balance that grew.
    bueno: esCredito ? !sube : sube,
  };
}

/** The colour of a movement row: for a card, by its direction; otherwise by what it did to the balance. */
export function colorDeFila(e: StatementEntry, esCredito: boolean): string {
  if (esCredito) return e.isIncome ? VERDE_EXITO : ROJO_ALERTA;
  // A movement that left the balance exactly where it was counts as not having grown and comes out
  // red. The row's plus or minus sign is taken from isIncome instead, not from this comparison.
  return e.balanceAfter - e.balanceBefore > 0 ? VERDE_EXITO : ROJO_ALERTA;
}

/** Day and full month ("7 de marzo"). */
function fechaLarga(f: Date): string {
  // The quotes make date-fns print "de" literally; unquoted, those letters would be read as format
  // tokens.
  return format(f, "d 'de' MMMM", { locale: es });
}

/**
 * One flat list carries both headings and movements, because the windowed list takes a single
 * array of items. The field tipo tells them apart when a row is measured and drawn, and clave has
 * to be unique across both kinds.
 */
type Fila =
  { tipo: 'dia'; clave: string; titulo: string } | { tipo: 'mov'; clave: string; entry: StatementEntry };

/**
 * The movements grouped by calendar day, year included (two dates a year apart stay apart), the
 * groups in the order of their first entry and the entries of a group in list order, each group
 * headed by its day.
 */
export function filasDeMovimientos(entries: readonly StatementEntry[]): Fila[] {
  // A Map walks its keys in the order they were first inserted, which is what keeps the days in
  // list order without sorting.
  const grupos = new Map<string, StatementEntry[]>();
  for (const e of entries) {
    const k = fechaWire(e.date);
    const g = grupos.get(k);
    // An entry whose day was already seen joins that group even when other days came in between.
    // Entries of 7, 5 and 7 March give the 7th with two movements, then the 5th with one.
    if (g) g.push(e);
    else grupos.set(k, [e]);
  }
  const filas: Fila[] = [];
  // Runs on across the groups instead of restarting in each, so no two movements share a key. In
  // the example above the keys are d-…, m-0, m-1, d-…, m-2. They are positions, so a movement's
  // key changes when the list before it does.
  let n = 0;
  for (const [k, g] of grupos) {
    // A group is created with its first entry in it, so g[0] exists. The title leaves the year
    // out, so days a year apart read the same and are kept apart by the key alone.
    filas.push({ tipo: 'dia', clave: `d-${k}`, titulo: fechaLarga(g[0].date) });
    for (const entry of g) filas.push({ tipo: 'mov', clave: `m-${n++}`, entry });
  }
  return filas;
}

/** The height a row of the movements is drawn with: a day's heading, or a movement. */
const alturaDeFila = (f: Fila): number => (f.tipo === 'dia' ? 34.75 : 55);

/** Whether a balance set by hand falls inside the window, after movements that it made estimates of. */
function reconciliadoEnElPeriodo(s: AccountStatement): Date | null {
  const f = s.summary.balanceUpdatedAt;
  // Without a hand-set balance, or without a first point to mark where the window starts, there is
  // nothing to warn about.
  if (!f || s.series.length === 0) return null;
  // The adjustment has to come strictly after the window's first point; at that same instant it
  // does not count. Written as a negated comparison, it also returns null for an invalid date,
  // which compares false with everything.
  if (!(f > s.series[0].date)) return null;
  // The warning speaks of what came before the adjustment, so at least one movement must be older
  // than it. With an adjustment on the 10th, movements on the 12th and 15th alone give null; one
  // on the 8th gives the date.
  return s.entries.some((e) => e.date < f) ? f : null;
}

/**
 * One account's statement over a window of months: the balance now and its change, a chart of
 * the balance, the money in and out, where the money went and every movement with the balance
 * left after it. Every visit starts at 3 months; closing the screen clears the statement.
 */
export function AccountDetailScreen({ id }: { id: number }) {
  const cuentas = useWatch(AccountProvider);
  const { pop } = useNavegacion();
  // Only the chosen chip and the wording of the change line depend on this; the figures come from
  // the statement that the provider holds.
  const [meses, setMeses] = useState(3);
  // Separates "not asked yet" from "asked and empty". Without it the first draw, before the effect
  // has started a load, could show the message for no movements. It stays true afterwards, so
  // changing the window does not go back through it.
  const [respondido, setRespondido] = useState(false);

  useEffect(() => {
    // Each run of the effect has its own flag, which the cleanup lowers; the async steps look at
    // it after every wait.
    let vivo = true;
    void (async () => {
      // The name, kind and colour of the account come from the list, which may not be loaded when
      // this screen is the first one opened. A list already there is not fetched again.
      if (cuentas.accounts.length === 0) await cuentas.fetch();
      // If the screen closed while the accounts were loading, asking for the statement now would
      // fill the provider again after the cleanup had cleared it.
      if (!vivo) return;
      // Every visit starts at 3 months, whatever window an earlier visit left.
      await cuentas.fetchStatement(id, { months: 3 });
      if (vivo) setRespondido(true);
    })();
    return () => {
      vivo = false;
      // Drops the statement and any load still running, so the next detail starts empty.
      cuentas.clearStatement();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads on opening, clears on closing
  }, []);

  // May be null, while the list loads or when the id is not in it. The screen then goes on with
  // the title "Cuenta", the brand colour and the wording of a non-credit account.
  const account = cuentas.byId(id);
  const esCredito = account?.isCredit ?? false;
  const color = colorCuenta(account);
  const s = cuentas.statement;
  const error = cuentas.statementError;

  const elegir = (m: number) => {
    // The chip changes at once, without waiting for the load started on the next line.
    setMeses(m);
    void cuentas.fetchStatement(id, { months: m });
  };

  let cuerpo: ReactNode;
  // The spinner takes the whole body only while there is nothing to show. A later load over a
  // statement that has entries leaves the content in place, so a new window or a pull to refresh
  // does not blank the screen.
  if (!respondido || (cuentas.statementLoading && s.isEmpty)) {
    cuerpo = (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 'calc(100dvh - 64px)' }}>
        <CircularProgress aria-label="Cargando movimientos" sx={{ color }} />
      </Box>
    );
  } else {
    const gasto = s.gastoPorCategoria;
    // Null for no warning; otherwise the date that the amber notice names.
    const ajuste = reconciliadoEnElPeriodo(s);
    cuerpo = (
      <PullToRefresh onRefresh={() => cuentas.fetchStatement(id)}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', p: '16px', pb: '40px' }}>
          <Encabezado account={account} statement={s} meses={meses} color={color} conError={error !== null} />
          <SelectorPeriodo meses={meses} color={color} onElegir={elegir} />
          {error !== null ? (
            <Aviso color={ROJO_AVISO} texto={error} />
          ) : (
            <>
              <Grafico series={s.series} esCredito={esCredito} color={color} />
              {ajuste && (
                <Aviso
                  color={AMBAR_OSCURO}
                  texto={`Actualizaste el saldo a mano el ${fechaLarga(ajuste)}. Lo anterior a esa fecha es una estimación: el ajuste no queda registrado como movimiento.`}
                />
              )}
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '10px' }}>
                <TarjetaCifra
                  etiqueta={esCredito ? 'Abonado' : 'Entró'}
                  valor={pesos(s.summary.totalIn)}
                  color={VERDE_EXITO}
                />
                <TarjetaCifra
                  etiqueta={esCredito ? 'Cargado' : 'Salió'}
                  valor={pesos(s.summary.totalOut)}
                  color={ROJO_ALERTA}
                />
                <TarjetaCifra etiqueta="Al empezar" valor={pesos(s.summary.openingBalance)} color={PIZARRA} />
              </Box>
              {gasto.length > 0 && <EnQueSeFue pares={gasto.slice(0, 5)} color={color} />}
              <Movimientos statement={s} esCredito={esCredito} />
            </>
          )}
        </Box>
      </PullToRefresh>
    );
  }

  // The bar stays outside the changing body, so the way back is there during the first load and
  // after an error too.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F8FAFC' }}>
      <AppBar>
        <Toolbar sx={{ minHeight: { xs: 64 }, height: 64, gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ minWidth: 0 }}>
            {account?.name ?? 'Cuenta'}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main">{cuerpo}</Box>
    </Box>
  );
}

/**
 * The coloured card at the top. A failed statement hides just the balance and its change; the bank
 * and the account number come from the account, so they are still shown.
 */
function Encabezado({
  account,
  statement: s,
  meses,
  color,
  conError,
}: {
  account: Account | null;
  statement: AccountStatement;
  meses: number;
  color: string;
  conError: boolean;
}) {
  const esCredito = account?.isCredit ?? false;
  // The opening balance is the one at the start of the window and the closing one is the large
  // figure, so the change line explains the number above it.
  const cambio = cambioDelPeriodo(s.summary.openingBalance, s.summary.closingBalance, esCredito, meses);
  const banco = account?.bank ?? '';
  // Collects only the parts that exist, so the separator never dangles: bank and first identifier
  // give "Banco · ****1234", either one alone stands without the dot, and with neither the line is
  // not drawn.
  const partes: string[] = [];
  if (account && banco !== '') partes.push(banco);
  if (account && account.identifiers.length > 0) partes.push(`****${account.identifiers[0]}`);
  return (
    <Box
      component="section"
      aria-label="Saldo de la cuenta"
      sx={{
        borderRadius: '22px',
        p: '20px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${color} 0%, ${haciaBlanco(color, 0.25)} 100%)`,
        boxShadow: `0 10px 24px ${conAlfa(color, 0.25)}`,
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 600, opacity: 0.9 }}>
        {esCredito ? 'Debes hoy' : 'Saldo hoy'}
      </Typography>
      {/* With the statement failed the figures would read "$0" and "Sin cambios": they stay out. */}
      {!conError && (
        <>
          <Typography sx={{ mt: '4px', fontSize: 32, fontWeight: 800, lineHeight: 1.15, ...TNUM }}>
            {pesos(s.summary.closingBalance)}
          </Typography>
          <Box sx={{ mt: '6px', display: 'flex', alignItems: 'center', gap: '4px', fontSize: 13.5 }}>
            {cambio === null ? (
              <>
                <RemoveRounded aria-hidden sx={{ fontSize: 18, color: 'rgba(255, 255, 255, 0.7)' }} />
                <span>{`Sin cambios en ${etiquetaDe(meses).toLowerCase()}`}</span>
              </>
            ) : (
              <>
                {createArrow(cambio.sube, cambio.bueno ? '#FFFFFF' : '#FECACA')}
                <span>{cambio.texto}</span>
              </>
            )}
          </Box>
        </>
      )}
      {partes.length > 0 && (
        <Typography sx={{ mt: '8px', fontSize: 12.5, opacity: 0.85, ...hastaLineas(2) }}>
          {partes.join(' · ')}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Direction and colour are separate because they can disagree: a card's debt that grew points up
 * but takes the pale red, and one that shrank points down in white.
 */
function createArrow(sube: boolean, color: string) {
  const sx = { fontSize: 18, color };
  return sube ? (
    <ArrowUpwardRounded data-testid="flecha-sube" aria-hidden sx={sx} />
  ) : (
    <ArrowDownwardRounded data-testid="flecha-baja" aria-hidden sx={sx} />
  );
}

/**
 * Holds no state of its own: the parent passes the chosen months in and changes them through
 * onElegir.
 */
function SelectorPeriodo({
  meses,
  color,
  onElegir,
}: {
  meses: number;
  color: string;
  onElegir: (m: number) => void;
}) {
  return (
    <Box role="group" aria-label="Periodo" sx={{ display: 'flex', gap: '8px' }}>
      {PERIODOS.map((p) => {
        // If the months match no entry of PERIODOS, no chip is shown as pressed.
        const elegido = p.meses === meses;
        return (
          <ButtonBase
            key={p.meses}
            aria-pressed={elegido}
            onClick={() => onElegir(p.meses)}
            sx={{
              ...areaDeToque,
              flex: 1,
              height: 36,
              borderRadius: '999px',
              fontSize: 13.5,
              fontWeight: 600,
              bgcolor: elegido ? color : '#FFFFFF',
              color: elegido ? '#FFFFFF' : TINTA,
              border: `1px solid ${elegido ? color : '#D4D4D8'}`,
            }}
          >
            {p.etiqueta}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The role follows from the colour: exactly ROJO_AVISO makes it an alert, which screen readers
 * announce as it appears, and another colour makes it a plain note. Changing the red at the call
 * alone would silence the error announcement. The colour must be "#RRGGBB" for the faded
 * background and border.
 */
function Aviso({ color, texto }: { color: string; texto: string }) {
  return (
    <Box
      role={color === ROJO_AVISO ? 'alert' : 'note'}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        p: '12px 14px',
        borderRadius: '14px',
        bgcolor: conAlfa(color, 0.08),
        border: `1px solid ${conAlfa(color, 0.3)}`,
        color,
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ fontSize: 20, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 13, color, lineHeight: 1.4, overflowWrap: 'anywhere' }}>{texto}</Typography>
    </Box>
  );
}

function Grafico({
  series,
  esCredito,
  color,
}: {
  series: readonly BalancePoint[];
  esCredito: boolean;
  color: string;
}) {
  // Stays above the early return, since React needs a component's hooks to run in the same order
  // on every draw, whether or not the series has enough points.
  const quitado = Movimiento.useQuitado();
  // A line takes two points; with fewer, a box with a message stands in for the chart. This also
  // guarantees that the indexing and the axis limits below have values to work on.
  if (series.length < 2) {
    return (
      <Box sx={{ ...cajaBlanca(), height: 120, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ fontSize: 13.5, color: GRIS_AYUDA }}>Sin movimientos en este periodo.</Typography>
      </Box>
    );
  }
  const puntos = puntosDelGrafico(series);
  const { abajo, arriba, paso } = ejeY(puntos.map((p) => p.y));
  const ultimo = puntos[puntos.length - 1].x;
  // When all the points fall within the first day the last x is 0, and a step of 0 would keep the
  // loop below from ever ending.
  const intervalo = ultimo || 1;
  const ticksX: number[] = [];
  // Labels just the two ends of the axis: a last x of 90 gives 0 and 90, and the next value, 180,
  // stops the loop. A last x of 0 gives the single label 0.
  for (let x = 0; x <= ultimo; x += intervalo) ticksX.push(x);
  // Five values from the bottom limit to the top one, both included: 85, 117.5, 150, 182.5 and 215
  // for balances between 100 and 200.
  const ticksY = [0, 1, 2, 3, 4].map((i) => abajo + paso * i);
  const inicio = series[0].date;
  // Turns an x back into a date by adding that many days to the first point; with a start on 1
  // March, 90 reads as 30 May. The axis labels and the tooltip share it, so they agree on the date
  // of a point.
  const dia = (x: number) =>
    format(new Date(inicio.getTime() + Math.round(x) * DIA_MS), 'd MMM', { locale: es });
  const dots = conPuntos(puntos.length);
  return (
    <Box component="section" aria-label="Gráfico del saldo" sx={{ ...cajaBlanca(), p: '16px', pb: '8px' }}>
      <Typography component="h2" sx={{ fontSize: 14.5, fontWeight: 700, color: TINTA, mb: '8px' }}>
        {esCredito ? 'Cómo ha crecido la deuda' : 'Cómo se ha ido gastando'}
      </Typography>
      <Box sx={{ height: 170 }}>
        <ResponsiveContainer width="100%" height="100%">
          <AreaChart data={puntos} margin={{ top: 6, right: 22, bottom: 0, left: 0 }}>
            <CartesianGrid vertical horizontal stroke="#EEEEEE" strokeWidth={1} verticalPoints={[]} />
            <XAxis
              dataKey="x"
              type="number"
              domain={[0, ultimo]}
              ticks={ticksX}
              tickFormatter={dia}
              height={28}
              interval={0}
              tickLine={false}
              axisLine={false}
              tick={{ fontSize: 11, fill: GRIS_AYUDA }}
            />
            <YAxis
              type="number"
              domain={[abajo, arriba]}
              ticks={ticksY}
              width={52}
              tickLine={false}
              axisLine={false}
              // Drawn as one line: the axis would wrap "946 mil" over two.
              tick={({ x, y, payload }) => (
                <text x={x} y={y} dy={4} textAnchor="end" fontSize={10.5} fill={GRIS_AYUDA}>
                  {pesosCortos(Number(payload.value), { simbolo: false })}
                </text>
              )}
              allowDataOverflow
              interval={0}
            />
            <Tooltip
              cursor={{ stroke: '#BDBDBD', strokeWidth: 1 }}
              content={({ active, payload }) => {
                // The tooltip hands over the hovered series, and its inner payload is the point
                // object given to the chart, with the untouched x and y. Away from the chart there
                // is no active point.
                const p = active
                  ? (payload?.[0]?.payload as { x: number; y: number } | undefined)
                  : undefined;
                if (!p) return null;
                return (
                  <Box
                    sx={{
                      bgcolor: '#212121',
                      color: '#FFFFFF',
                      borderRadius: '8px',
                      px: '10px',
                      py: '6px',
                      textAlign: 'center',
                      fontSize: 12.5,
                    }}
                  >
                    <Box sx={{ fontWeight: 700, ...TNUM }}>{pesos(p.y)}</Box>
                    <Box>{dia(p.x)}</Box>
                  </Box>
                );
              }}
            />
            <Area
              type="linear"
              dataKey="y"
              stroke={color}
              strokeWidth={2.5}
              fill={color}
              fillOpacity={0.1}
              dot={dots ? { r: 3, fill: '#FFFFFF', stroke: color, strokeWidth: 2 } : false}
              activeDot={{ r: 4, fill: '#FFFFFF', stroke: color, strokeWidth: 2 }}
              isAnimationActive={!quitado}
              animationDuration={150}
              animationEasing="linear"
            />
          </AreaChart>
        </ResponsiveContainer>
      </Box>
    </Box>
  );
}

function EnQueSeFue({ pares, color }: { pares: readonly (readonly [string, number])[]; color: string }) {
  // The first pair sets the scale of the bars, so the pairs have to arrive largest first for none
  // to pass 100. Totals of 400 and 100 give bars of 100 and 25 percent. A largest total of 0 draws
  // empty bars instead of dividing by zero.
  const mayor = pares[0]?.[1] ?? 0;
  return (
    <Box component="section" aria-label="En qué se fue" sx={{ ...cajaBlanca(), p: '16px' }}>
      <Typography component="h2" sx={{ fontSize: 14.5, fontWeight: 700, color: TINTA, mb: '10px' }}>
        En qué se fue
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {pares.map(([nombre, total]) => (
          <Box key={nombre}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', mb: '4px' }}>
              <Typography noWrap sx={{ fontSize: 13.5, color: TINTA, minWidth: 0 }}>
                {nombre}
              </Typography>
              <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: TINTA, ...TNUM }}>
                {pesos(total)}
              </Typography>
            </Box>
            <BarraProgreso
              porcentaje={mayor === 0 ? 0 : (total / mayor) * 100}
              color={color}
              aria-label={nombre}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function Movimientos({ statement: s, esCredito }: { statement: AccountStatement; esCredito: boolean }) {
  // An empty statement gets an explanation in place of a heading over an empty list.
  if (s.isEmpty) {
    return (
      <Box sx={{ ...cajaBlanca(), px: '20px', py: '28px', textAlign: 'center' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <IconoTipo tipo="📄" size={34} color="#A78BFA" />
        </Box>
        <Typography sx={{ mt: '10px', fontSize: 14.5, fontWeight: 700 }}>
          Sin movimientos en este periodo
        </Typography>
        <Typography sx={{ mt: '6px', fontSize: 12.5, color: GRIS_AYUDA, lineHeight: 1.4 }}>
          Los gastos que asocies a esta cuenta van a aparecer aquí, con el saldo que quedaba después de cada
          uno.
        </Typography>
      </Box>
    );
  }
  // The count in the heading is the summary's own figure, not the number of rows, which also
  // include the day headings.
  return (
    <Box component="section" aria-label="Movimientos" sx={{ ...cajaBlanca(), p: '16px' }}>
      <Typography component="h2" sx={{ fontSize: 14.5, fontWeight: 700, color: TINTA, mb: '4px' }}>
        {`Movimientos (${s.summary.movementsCount})`}
      </Typography>
      <ListaVentana
        items={filasDeMovimientos(s.entries)}
        etiqueta="Movimientos de la cuenta"
        clave={(f) => f.clave}
        alturaEstimada={alturaDeFila}
        render={(f) =>
          f.tipo === 'dia' ? (
            <Typography
              component="h3"
              sx={{ pt: '12px', pb: '4px', fontSize: 12.5, fontWeight: 700, color: GRIS_AYUDA }}
            >
              {f.titulo}
            </Typography>
          ) : (
            <FilaMovimiento entry={f.entry} esCredito={esCredito} />
          )
        }
      />
    </Box>
  );
}

function FilaMovimiento({ entry: e, esCredito }: { entry: StatementEntry; esCredito: boolean }) {
  const color = colorDeFila(e, esCredito);
  // The category's icon goes first; the up or down arrow stands in only when the icon is null or
  // undefined, not when it is an empty string.
  const marca = e.categoryIcon ?? (e.isIncome ? '\u2B06\uFE0F' : '\u2B07\uFE0F');
  const detalle: string[] = [];
  if (e.category !== null) detalle.push(e.category);
  // A single instalment is an ordinary payment and is not mentioned; 3 adds "3 cuotas".
  if (e.installments !== null && e.installments > 1) detalle.push(`${e.installments} cuotas`);
  // Added without a condition, so the second line of a row has text even for a movement without
  // category or instalments.
  detalle.push(`quedaba ${pesos(e.balanceAfter)}`);
  return (
    <Box data-color={color} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: conAlfa(color, 0.1),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <IconoTipo tipo={marca} size={18} color={color} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: TINTA }}>
          {e.description}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: GRIS_AYUDA }}>
          {detalle.join(' · ')}
        </Typography>
      </Box>
      <Typography sx={{ flexShrink: 0, fontSize: 14, fontWeight: 700, color, ...TNUM }}>
        {`${e.isIncome ? '+' : MENOS}${pesos(e.amount)}`}
      </Typography>
    </Box>
  );
}
