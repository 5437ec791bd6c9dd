/*
 * Turns the dashboard JSON held by InicioProvider into the start tab. On mount HomeScreen asks the
 * provider to fetch; each render then passes inicio.data through leerTablero, and the cards only
 * format the typed Tablero that results. Reading is all or nothing: one throw in leerTablero
 * becomes null in leerSinFallar, and the page shows ERROR_INICIO in place of the four blocks. The
 * shimmer is drawn only when there is no data, so a reload leaves the cards up as long as the
 * provider keeps its last data. Cards know no routes: HomeScreen hands them callbacks.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { type ReactNode, useEffect, useId } from 'react';
import {
  enteroONulo,
  diaCalendario,
  fechaIso,
  FormatoInvalido,
  type Json,
  listaDeObjetos,
  numero,
  numeroONulo,
  objeto,
  texto,
  textoONulo,
} from '../models/json';
import { AuthProvider } from '../providers/auth_provider';
import { ERROR_INICIO, InicioProvider } from '../providers/inicio_provider';
import { PendientesProvider } from '../providers/pendientes_provider';
import { useRead, useWatch } from '../providers/registro';
import {
  AMBAR,
  AMBAR_OSCURO,
  AMBAR_TEXTO,
  GRIS_AYUDA,
  MARCA,
  ROJO_ERROR,
  ROJO_FALLO,
  TINTA,
  VERDE_EXITO,
} from '../theme/bv_colores';
import { pesos, porcentaje } from '../utils/formato';
import { diasDesde } from '../utils/fecha';
import { useNavegacion } from '../utils/navegacion';
import { AjustadoAlAncho, BarraProgreso, cajaBlanca } from '../widgets/patrimonio_ui';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { ShimmerLoading } from '../widgets/shimmer_loading';
import { mostrarSnack } from '../widgets/snack';
import { useMontado } from '../widgets/use_montado';

/** Present for screen readers, not drawn. */
const OCULTO = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** Tabular figures, so amounts line up and do not jump. */
const TNUM = { fontFeatureSettings: '"tnum"', fontVariantNumeric: 'tabular-nums' } as const;

// ---------------------------------------------------------------------------------------------
// Reading the dashboard. It stays the backend's JSON object; these read the keys the cards use.

interface Cerca {
  icon: string;
  category: string;
  percentage: number;
  /**
   * True for the status 'exceeded' alone; any other status, or none, counts as near the limit and
   * is drawn in amber instead of red.
   */
  excedida: boolean;
}

/**
 * The month's figures as the backend computed them. Nothing here recalculates queda or porcentaje
 * from gastado and presupuesto, so the card shows whatever the three say, even if they disagree.
 */
interface Mes {
  gastado: number;
  /**
   * Null means no budget is set and hides the whole budget part of the card. Zero is still a
   * budget, because MesCard tests against null and not for truthiness.
   */
  presupuesto: number | null;
  /**
   * Null when the backend gives no percentage; the bar is then drawn at 0 in the brand colour.
   */
  porcentaje: number | null;
  /**
   * Goes below zero once the budget is passed: -200 reads as "Te pasaste por" with the amount 200.
   */
  queda: number;
  diasFaltan: number;
  invertido: number;
  /**
   * Drawn only when there is a budget, in the order received.
   */
  cerca: Cerca[];
}

interface Plata {
  disponible: number;
  cuentas: number;
  /**
   * A positive number is money owed; zero or less hides the card line.
   */
  deudaTarjetas: number;
  /**
   * Null when the accounts were never matched with the bank, which has its own text in
   * lineaDeCuadre.
   */
  ultimoCuadre: Date | null;
}

/**
 * One payment of the week. For every dias below 2 vence is null, and cuando relies on that to
 * choose its text.
 */
interface Pago {
  titulo: string;
  /**
   * Days from today to the due date: 0 is today, 1 tomorrow, and a negative number is a payment
   * already overdue.
   */
  dias: number;
  /** The due date, read only when it is shown (two days or more ahead). */
  vence: Date | null;
  /**
   * Held as a positive amount to pay and negated when drawn. Null means the amount is unknown, so
   * the row shows none instead of a zero.
   */
  monto: number | null;
}

interface Cobro {
  titulo: string;
  atrasado: boolean;
  /**
   * Unlike a payment's amount this is never null: a missing one is read as 0 and still drawn with
   * a plus.
   */
  monto: number;
}

interface MovimientoInicio {
  /**
   * Left as unknown because it is only compared with 'gasto' and 'ingreso'; a kind this screen has
   * not met is shown as a plain row and does not break the reading.
   */
  tipo: unknown;
  descripcion: string;
  fecha: Date;
  categoria: string | null;
  /**
   * Signed: above zero is money coming in, and the sign, not tipo, decides the colour and the
   * plus.
   */
  monto: number;
  id: number | null;
}

/**
 * The whole dashboard after reading. A value of this type exists only if every part could be read,
 * so the cards need no checks for malformed data.
 */
interface Tablero {
  mes: Mes;
  plata: Plata;
  semana: { pagos: Pago[]; cobros: Cobro[] };
  movimientos: MovimientoInicio[];
}

/**
 * A date text (local when it has no zone; a calendar day as that day whatever time and zone follow);
 * anything else makes the dashboard unreadable.
 */
function fechaDe(t: string, key: string, { calendario = false } = {}): Date {
  // Both readers answer null for a text they cannot read. Turning that into a throw lets
  // leerTablero go on with plain Date values.
  const f = calendario ? diaCalendario(t) : fechaIso(t);
  if (f === null) throw new FormatoInvalido(`"${key}" no es una fecha: ${t}`);
  return f;
}

/**
 * Builds the Tablero in one pass, throwing at the first value it cannot accept. Amounts and counts
 * that may be missing fall back to 0, and titles to an empty text. Where the absence itself means
 * something, as in presupuesto, porcentaje or a payment's monto, null is kept so the cards can
 * tell "none" from zero. A movement's monto has no fallback, since a row with an invented amount
 * would mislead.
 */
function leerTablero(data: Json): Tablero {
  const m = objeto(data.mes, '"mes"');
  const p = objeto(data.plata, '"plata"');
  const s = objeto(data.semana, '"semana"');
  // Taken out first so that an absent date stays null, while a text that is present but unreadable
  // goes to fechaDe and rejects the dashboard.
  const cuadre = textoONulo(p, 'ultimo_cuadre');
  return {
    mes: {
      gastado: numeroONulo(m, 'gastado') ?? 0,
      presupuesto: numeroONulo(m, 'presupuesto'),
      porcentaje: numeroONulo(m, 'porcentaje'),
      queda: numeroONulo(m, 'queda') ?? 0,
      diasFaltan: enteroONulo(m, 'dias_faltan') ?? 0,
      invertido: numeroONulo(m, 'invertido') ?? 0,
      cerca: listaDeObjetos(m, 'cerca_del_limite').map((c) => ({
        icon: textoONulo(c, 'icon') ?? '',
        category: texto(c, 'category'),
        percentage: numeroONulo(c, 'percentage') ?? 0,
        excedida: c.status === 'exceeded',
      })),
    },
    plata: {
      disponible: numeroONulo(p, 'disponible') ?? 0,
      cuentas: enteroONulo(p, 'cuentas') ?? 0,
      deudaTarjetas: numeroONulo(p, 'deuda_tarjetas') ?? 0,
      ultimoCuadre: cuadre === null ? null : fechaDe(cuadre, 'ultimo_cuadre'),
    },
    semana: {
      pagos: listaDeObjetos(s, 'pagos').map((x) => {
        // A missing dias counts as 0, so the payment reads "vence hoy".
        const dias = enteroONulo(x, 'dias') ?? 0;
        // Asked for on every payment but parsed as a date only from two days ahead. With dias at 1
        // an odd date text does no harm; with dias at 5 the same text makes the whole dashboard
        // unreadable.
        const fecha = texto(x, 'fecha');
        return {
          titulo: textoONulo(x, 'titulo') ?? '',
          dias,
          vence: dias >= 2 ? fechaDe(fecha, 'fecha', { calendario: true }) : null,
          monto: numeroONulo(x, 'monto'),
        };
      }),
      cobros: listaDeObjetos(s, 'cobros').map((x) => ({
        titulo: textoONulo(x, 'titulo') ?? '',
        atrasado: x.atrasado === true,
        monto: numeroONulo(x, 'monto') ?? 0,
      })),
    },
    movimientos: listaDeObjetos(data, 'movimientos').map((x) => ({
      tipo: x.tipo,
      descripcion: textoONulo(x, 'descripcion') ?? '',
      fecha: fechaDe(texto(x, 'fecha'), 'fecha', { calendario: true }),
      categoria: x.categoria === undefined || x.categoria === null ? null : String(x.categoria),
      monto: numero(x, 'monto'),
      // Only an integer id opens an expense; anything else leaves the row without a link.
      id: typeof x.id === 'number' && Number.isInteger(x.id) ? x.id : null,
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// Texts.

function saludo(hora: number): string {
  // Hours run from 0 to 23: 0 to 11 is morning, 12 to 18 afternoon, 19 to 23 night. The small
  // hours therefore get "Buenos días".
  if (hora < 12) return 'Buenos días';
  if (hora < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

/** The text before the first blank of the user's name; "Hola" without a name. */
function primerNombre(nombre: string | null): string {
  if (nombre === null) return 'Hola';
  // "Ana María" gives "Ana". An empty name, or one that begins with a space, gives an empty first
  // piece, which the next line turns into "Hola".
  const primero = nombre.split(' ')[0];
  return primero === '' ? 'Hola' : primero;
}

/**
 * Picks the bar colour from the highest threshold down, so the order of the tests matters: 120 has
 * to meet the 100 test before the 80 one. 79.9 is still AMBAR, 80 is AMBAR_OSCURO, and exactly 100
 * is already ROJO_ERROR.
 */
function colorDeBarra(pct: number | null): string {
  if (pct === null) return MARCA;
  if (pct >= 100) return ROJO_ERROR;
  if (pct >= 80) return AMBAR_OSCURO;
  return AMBAR;
}

/**
 * Singular for exactly 1: dias(1) is "1 día", while dias(0) is "0 días". It takes no negative
 * numbers well, so cuando passes the absolute value.
 */
function dias(n: number): string {
  return `${n} ${n === 1 ? 'día' : 'días'}`;
}

function lineaDeCuadre(cuadre: Date | null): string {
  if (cuadre === null) return 'Aún sin cuadrar con el banco';
  // Counted against the clock at render time, so the text moves on by itself when the screen is
  // drawn on a later day.
  const n = diasDesde(cuadre, new Date());
  return n === 0 ? 'Cuadrada con el banco hoy' : `Cuadrada con el banco hace ${dias(n)}`;
}

/** When a payment falls due. */
function cuando(pago: Pago): string {
  // Today and tomorrow are settled first. From 2 days on vence holds a date and gives the weekday
  // and day number, such as "viernes 14". What falls through has a null vence and a negative dias:
  // -3 gives "venció hace 3 días".
  if (pago.dias === 0) return 'vence hoy';
  if (pago.dias === 1) return 'mañana';
  if (pago.vence !== null) return format(pago.vence, 'EEEE d', { locale: es });
  return `venció hace ${dias(Math.abs(pago.dias))}`;
}

// ---------------------------------------------------------------------------------------------
// Pieces.

/** A white card, tappable as a whole, with its title as a heading. */
function Tarjeta({ titulo, children, onTap }: { titulo: string; children: ReactNode; onTap: () => void }) {
  // Several cards share the page, so the heading needs an id of its own for aria-labelledby to
  // point at the right one.
  const id = useId();
  // The relative position anchors the button that is stretched over the card. That button comes
  // last and lies above the children, so a link or button placed inside a card would not receive
  // taps.
  return (
    <Box
      component="section"
      aria-labelledby={id}
      sx={{ ...cajaBlanca(), position: 'relative', p: 2.25, minWidth: 0 }}
    >
      <Typography id={id} component="h2" sx={{ fontSize: 15, fontWeight: 700, color: TINTA, mb: 1 }}>
        {titulo}
      </Typography>
      {children}
      {/* The card's one tap target covers it whole; the heading and figures stay readable beside it. */}
      <ButtonBase
        aria-label={titulo}
        onClick={onTap}
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '18px',
          '&.Mui-focusVisible': { outline: `2px solid ${MARCA}`, outlineOffset: 2 },
        }}
      />
    </Box>
  );
}

/** The card's main figure: it shrinks to fit, so a huge amount never widens the page. */
function Cifra({ children }: { children: ReactNode }) {
  return (
    <AjustadoAlAncho
      sx={{ ...TNUM, fontSize: 30, fontWeight: 800, color: TINTA, lineHeight: 1.15, letterSpacing: -0.5 }}
    >
      {children}
    </AjustadoAlAncho>
  );
}

function Gris({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 13.5, color: GRIS_AYUDA, mt: 0.5 }}>{children}</Typography>;
}

/**
 * Has two shapes. Without a budget it shows the spending and an invitation to set one; with a
 * budget it adds the bar, what is left or overspent, and the categories near their limit. The
 * invested amount follows in both shapes, when it is above zero.
 */
function MesCard({ mes, onTap }: { mes: Mes; onTap: () => void }) {
  const conPresupuesto = mes.presupuesto !== null;
  // Strictly below zero: spending the budget to the last peso leaves queda at 0 and still reads
  // "Quedan", even though colorDeBarra already paints 100 % red.
  const pasado = mes.queda < 0;
  return (
    <Tarjeta titulo="¿Cómo va el mes?" onTap={onTap}>
      <Cifra>{pesos(mes.gastado)}</Cifra>
      {!conPresupuesto && (
        <Gris>{`gastado este mes · faltan ${mes.diasFaltan} días · toca para ponerle un presupuesto`}</Gris>
      )}
      {conPresupuesto && (
        <>
          <Gris>{`de ${pesos(mes.presupuesto)} de presupuesto`}</Gris>
          <Box sx={{ mt: 1.5 }}>
            <BarraProgreso
              porcentaje={mes.porcentaje ?? 0}
              color={colorDeBarra(mes.porcentaje)}
              aria-label={`Gastado: ${porcentaje(mes.porcentaje)} % del presupuesto`}
            />
          </Box>
          <Typography
            sx={{
              ...TNUM,
              mt: 1,
              fontSize: 14,
              fontWeight: pasado ? 700 : 400,
              color: pasado ? ROJO_ERROR : TINTA,
            }}
          >
            {(pasado ? `Te pasaste por ${pesos(Math.abs(mes.queda))}` : `Quedan ${pesos(mes.queda)}`) +
              ' · ' +
              (mes.diasFaltan === 1 ? 'falta 1 día' : `faltan ${mes.diasFaltan} días`)}
          </Typography>
          {mes.cerca.length > 0 && (
            <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1.25 }}>
              {mes.cerca.map((c, i) => (
                <Box
                  component="li"
                  key={i}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5, minHeight: 28 }}
                >
                  <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14, color: TINTA }}>
                    {`${c.icon} ${c.category}`}
                  </Typography>
                  <Typography
                    sx={{
                      ...TNUM,
                      fontSize: 14,
                      fontWeight: 700,
                      color: c.excedida ? ROJO_ERROR : AMBAR_TEXTO,
                    }}
                  >
                    {`${porcentaje(c.percentage, { decimales: 0 })} %`}
                  </Typography>
                </Box>
              ))}
            </Box>
          )}
        </>
      )}
      {mes.invertido > 0 && (
        <Typography sx={{ ...TNUM, mt: 1, fontSize: 13.5, color: AMBAR_TEXTO }}>
          {`Invertido este mes: ${pesos(mes.invertido)} (no cuenta como gasto)`}
        </Typography>
      )}
    </Tarjeta>
  );
}

/**
 * Shows the available money as the main figure and keeps card debt on a line of its own; the two
 * are not netted here.
 */
function PlataCard({ plata, onTap }: { plata: Plata; onTap: () => void }) {
  return (
    <Tarjeta titulo="¿Cuánto tengo?" onTap={onTap}>
      <Cifra>{pesos(plata.disponible)}</Cifra>
      <Gris>{`disponible en ${plata.cuentas === 1 ? '1 cuenta' : `${plata.cuentas} cuentas`}`}</Gris>
      {plata.deudaTarjetas > 0 && (
        <Typography sx={{ ...TNUM, mt: 1, fontSize: 14, color: TINTA }}>
          {`Tarjetas: debes ${pesos(plata.deudaTarjetas)}`}
        </Typography>
      )}
      <Gris>{lineaDeCuadre(plata.ultimoCuadre)}</Gris>
    </Tarjeta>
  );
}

/**
 * One row shared by payments and collections. The caller decides sign, colour and wording, so this
 * only lays them out; a long title is cut short while the amount keeps its full width.
 */
function Linea({
  titulo,
  subtitulo,
  resaltada,
  monto,
  colorMonto,
}: {
  titulo: string;
  subtitulo: string;
  /**
   * Marks a row that is late: the subtitle turns bold and red, the title and amount do not change.
   */
  resaltada: boolean;
  /**
   * Already formatted, sign included. Null leaves the amount out altogether.
   */
  monto: string | null;
  colorMonto: string;
}) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14.5, color: TINTA }}>
          {titulo}
        </Typography>
        <Typography
          sx={{
            fontSize: 12.5,
            fontWeight: resaltada ? 700 : 400,
            color: resaltada ? ROJO_ERROR : GRIS_AYUDA,
          }}
        >
          {subtitulo}
        </Typography>
      </Box>
      {monto !== null && (
        <Typography
          sx={{ ...TNUM, fontSize: 14.5, fontWeight: 700, color: colorMonto, whiteSpace: 'nowrap' }}
        >
          {monto}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Lists payments first and then collections, each in the order received. A payment of 50 is
 * formatted as -50 in the normal ink, a collection of 50 gets a plus and green, so the direction
 * of the money shows without relying on colour.
 */
function SemanaCard({ semana, onTap }: { semana: Tablero['semana']; onTap: () => void }) {
  // Both lists must be empty; a week with collections and no payments still shows its rows.
  const vacia = semana.pagos.length === 0 && semana.cobros.length === 0;
  return (
    <Tarjeta titulo="¿Qué viene esta semana?" onTap={onTap}>
      {vacia ? (
        <Gris>Nada vence en los próximos 7 días.</Gris>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {semana.pagos.map((p, i) => (
            <Linea
              key={`p${i}`}
              titulo={p.titulo}
              subtitulo={cuando(p)}
              resaltada={p.dias < 0}
              monto={p.monto === null ? null : pesos(-p.monto)}
              colorMonto={TINTA}
            />
          ))}
          {semana.cobros.map((c, i) => (
            <Linea
              key={`c${i}`}
              titulo={c.titulo}
              subtitulo={c.atrasado ? 'por cobrar, atrasado' : 'por cobrar'}
              resaltada={c.atrasado}
              monto={`+${pesos(c.monto)}`}
              colorMonto={VERDE_EXITO}
            />
          ))}
        </Box>
      )}
    </Tarjeta>
  );
}

function FilaMovimiento({ m, onOpen }: { m: MovimientoInicio; onOpen: ((id: number) => void) | null }) {
  // A zero amount is not income: it gets no plus and the normal ink.
  const entra = m.monto > 0;
  // Joins up to three parts, for example "3 may · Comida · ingreso". The separator belongs to each
  // optional part, so a missing category leaves no stray dot.
  const subtitulo =
    format(m.fecha, 'd MMM', { locale: es }) +
    (m.categoria !== null ? ` · ${m.categoria}` : '') +
    (m.tipo === 'ingreso' ? ' · ingreso' : '');
  // Built once because the tappable row and the plain row show the same content.
  const contenido = (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14.5, color: TINTA }}>
          {m.descripcion}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>
          {subtitulo}
        </Typography>
      </Box>
      <Typography
        sx={{
          ...TNUM,
          ml: 1.5,
          fontSize: 14.5,
          fontWeight: 700,
          color: entra ? VERDE_EXITO : TINTA,
          whiteSpace: 'nowrap',
        }}
      >
        {entra ? `+${pesos(m.monto)}` : pesos(m.monto)}
      </Typography>
    </>
  );
  // A row opens only if it is an expense, has an id and someone handles the tap. Income with a
  // valid id stays plain, since the route behind onOpen is the one for expenses.
  const abrir = m.tipo === 'gasto' && m.id !== null && onOpen !== null ? onOpen : null;
  // Copied to a constant so that the null check below still holds inside the click handler;
  // TypeScript does not carry a check on m.id into a closure.
  const id = m.id;
  if (abrir !== null && id !== null) {
    return (
      <ListItem disablePadding>
        <ListItemButton onClick={() => abrir(id)} sx={{ px: 2, py: 1 }}>
          {contenido}
        </ListItemButton>
      </ListItem>
    );
  }
  return <ListItem sx={{ px: 2, py: 1 }}>{contenido}</ListItem>;
}

/**
 * The heading and "Ver gastos" stay in place with an empty list; only the box below them changes
 * to the hint about registering the first movement.
 */
function Movimientos({
  movimientos,
  onVerGastos,
  onOpen,
}: {
  movimientos: MovimientoInicio[];
  onVerGastos: () => void;
  onOpen: (id: number) => void;
}) {
  return (
    <Box component="section" aria-label="Últimos movimientos">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 0.5, pl: 0.5 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: TINTA }}>
          Últimos movimientos
        </Typography>
        <Button variant="text" onClick={onVerGastos}>
          Ver gastos
        </Button>
      </Box>
      {movimientos.length === 0 ? (
        <Typography sx={{ fontSize: 14, color: GRIS_AYUDA, px: 0.5 }}>
          Aún no hay movimientos. Toca{' '}
          {/* The sentence keeps its full-width plus for screen readers and search; it is drawn as an
              icon because many fonts lack that glyph. */}
          <Box component="span" sx={OCULTO}>
            ＋
          </Box>
          <AddRounded aria-hidden sx={{ fontSize: 18, verticalAlign: '-4px', color: MARCA }} /> para registrar
          el primero.
        </Typography>
      ) : (
        <Box sx={{ ...cajaBlanca(), overflow: 'hidden' }}>
          <List disablePadding>
            {movimientos.map((m, i) => (
              <FilaMovimiento key={i} m={m} onOpen={onOpen} />
            ))}
          </List>
        </Box>
      )}
    </Box>
  );
}

/** A scrollable page with one centred text (no dashboard to show). */
function PaginaDeTexto({ children }: { children: string }) {
  // The height subtracts the 64px of the toolbar, so the text sits centred in the rest of the
  // window and the page keeps enough area to be pulled for another try. A change to the toolbar
  // height in HomeScreen needs the same change here.
  return (
    <Box
      sx={{
        minHeight: 'calc(100dvh - 64px)',
        display: 'grid',
        placeItems: 'center',
        px: 4,
        pb: 14,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 15, color: GRIS_AYUDA }}>{children}</Typography>
    </Box>
  );
}

/**
 * Catches any error, not just FormatoInvalido, because it runs during render, where a throw would
 * take the whole screen down. The cause is dropped: callers learn only that the data is
 * unreadable.
 */
function leerSinFallar(data: Json): Tablero | null {
  try {
    return leerTablero(data);
  } catch {
    return null;
  }
}

/**
 * The first tab: a greeting and four blocks from the dashboard of `InicioProvider`, each leading
 * to the screen with the detail. It keeps nothing of its own.
 */
export function HomeScreen() {
  const inicio = useWatch(InicioProvider);
  // Taken with useRead because nothing drawn here depends on it; the screen only starts its fetch.
  const pendientes = useRead(PendientesProvider);
  const auth = useWatch(AuthProvider);
  const { go, push } = useNavegacion();
  const montado = useMontado();

  // Runs after the first render, and again only if a provider instance is replaced. Neither fetch
  // waits for the other.
  useEffect(() => {
    void inicio.fetch();
    // The pending-items count of the bottom bar is refreshed here as well.
    void pendientes.fetch();
  }, [inicio, pendientes]);

  /** A pull: a failed reload keeps the cards quietly, but an ended session is told. */
  const recargar = async () => {
    // The outcome is read from the provider after the wait, so sesionVencida reflects this reload.
    // The screen may be gone by then, hence the montado check before the notice.
    await inicio.fetch();
    const vencida = inicio.sesionVencida;
    if (vencida !== null && montado()) mostrarSnack({ mensaje: vencida.message, fondo: ROJO_FALLO });
  };

  const data = inicio.data;
  // Read again on every render from the current data, so there is no second copy to keep in step
  // with the provider.
  const tablero = data !== null ? leerSinFallar(data) : null;

  let cuerpo: ReactNode;
  if (data === null && inicio.loading) {
    cuerpo = <ShimmerLoading count={3} itemHeight={140} />;
  } else if (data === null) {
    // The fallback text covers the state where nothing is loading, nothing has arrived and no
    // error was recorded.
    cuerpo = <PaginaDeTexto>{inicio.error ?? 'Sin datos todavía.'}</PaginaDeTexto>;
  } else if (tablero === null) {
    // A dashboard this version cannot read is treated like a failed load.
    cuerpo = <PaginaDeTexto>{ERROR_INICIO}</PaginaDeTexto>;
  } else {
    // Reached only with a fully read dashboard. The id put into the expense route is an integer,
    // because leerTablero turned every other id into null and FilaMovimiento offers no tap for
    // those.
    cuerpo = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, px: 2, pt: 2, pb: 3 }}>
        <MesCard mes={tablero.mes} onTap={() => push('/budgets')} />
        <PlataCard plata={tablero.plata} onTap={() => go('/accounts')} />
        <SemanaCard semana={tablero.semana} onTap={() => push('/upcoming-payments')} />
        <Movimientos
          movimientos={tablero.movimientos}
          onVerGastos={() => go('/expenses')}
          onOpen={(id) => push(`/expenses/${id}`)}
        />
      </Box>
    );
  }

  const vista = inicio.hogar ? 'Viendo todo el hogar' : 'Viendo solo lo mío';
  return (
    <>
      <AppBar>
        <Toolbar sx={{ minHeight: { xs: 64 }, height: 64, gap: 1 }}>
          <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, fontWeight: 'inherit' }}>
            <Typography
              component="span"
              sx={{ display: 'block', fontSize: 13.5, opacity: 0.85, lineHeight: 1.3 }}
            >
              {saludo(new Date().getHours())}
            </Typography>
            <Typography
              component="span"
              noWrap
              sx={{ display: 'block', fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}
            >
              {primerNombre(auth.name)}
            </Typography>
          </Box>
          <Tooltip title={vista}>
            <IconButton color="inherit" onClick={() => void inicio.fetch({ hogar: !inicio.hogar })}>
              {inicio.hogar ? <GroupsRounded /> : <PersonRounded />}
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main">
        <PullToRefresh onRefresh={recargar}>{cuerpo}</PullToRefresh>
      </Box>
    </>
  );
}
