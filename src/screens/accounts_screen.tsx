import AddRounded from '@mui/icons-material/AddRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Fab,
  IconButton,
  Menu,
  MenuItem,
  Toolbar,
  Typography,
} from '@mui/material';
import { createElement, memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import type { Account, AccountsSummary } from '../models/account';
import { AccountProvider } from '../providers/account_provider';
import { useWatch } from '../providers/registro';
import { areaDeToque } from '../theme/area_de_toque';
import { GRIS_AYUDA, MARCA, MARCA_OSCURA, PIZARRA, ROJO_ERROR, TINTA, VERDE_PAGO } from '../theme/bv_colores';
import { pesos } from '../utils/formato';
import { diasDesde } from '../utils/fecha';
import { useNavegacion } from '../utils/navegacion';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { abrirCuadre } from '../widgets/cuenta_cuadre';
import { abrirFormularioCuenta } from '../widgets/cuenta_formulario';
import { abrirPagoTarjeta } from '../widgets/cuenta_pago';
import { abrirDialogo } from '../widgets/dialogo';
import { IconoTipo, iconoDeTipo } from '../widgets/icono_tipo';
import { ListaVentana } from '../widgets/lista_ventana';
import {
  AjustadoAlAncho,
  AvisoError,
  cajaBlanca,
  CargandoPagina,
  EstadoVacio,
  useAjusteAlAncho,
} from '../widgets/patrimonio_ui';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { mostrarSnack } from '../widgets/snack';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';
import './accounts_screen.css';

type Grupo = 'debito' | 'credito' | 'efectivo';
type Filtro = 'todas' | Grupo;

/** The chips in their fixed order, after "Todas". */
const CHIPS: readonly { key: Grupo; texto: string }[] = [
  { key: 'debito', texto: 'Débito' },
  { key: 'credito', texto: 'Crédito' },
  { key: 'efectivo', texto: 'Efectivo' },
];

const INSIGNIA: Record<Grupo, string> = { credito: 'CRÉDITO', efectivo: 'EFECTIVO', debito: 'DÉBITO' };

/** The group of an account: the backend's credit flag first, then the type. */
function grupo(a: Account): Grupo {
  if (a.isCredit) return 'credito';
  return a.type === 'efectivo' ? 'efectivo' : 'debito';
}

/** The colour of each kind of account on its card (the sheet of this screen holds the same). */
const COLOR_GRUPO: Record<Grupo, string> = { credito: '#6366F1', efectivo: '#B45309', debito: MARCA };

/** The age of a date in whole days: "hoy" (also for a future date), "ayer", "hace N días". */
function hace(fecha: Date, ahora: Date = new Date()): string {
  const dias = diasDesde(fecha, ahora);
  if (dias < 1) return 'hoy';
  if (dias === 1) return 'ayer';
  return `hace ${dias} días`;
}

/**
 * The navigations whose "pagar" link has been handled, by their location key, so that returning to
 * such a history entry later (also on a screen created anew) does not open the sheet again. The
 * first entry of a history has the key "default" in every session, so it is never kept here.
 */
const llegadasAtendidas: string[] = [];

function recordarLlegada(clave: string): void {
  if (clave === 'default') return;
  llegadasAtendidas.push(clave);
  if (llegadasAtendidas.length > 50) llegadasAtendidas.shift();
}

/** The "pagar" link read as a decimal integer; an unreadable text gives no id. */
function idDePagar(pagar: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(pagar) ? Number.parseInt(pagar, 10) : null;
}

/**
 * The "Cuentas" tab: the totals, the accounts grouped by kind with filter chips, and one card per
 * account with its actions (pay a card, reconcile, default account, edit, delete). With `pagar`
 * (an account id), the payment sheet of that account opens once the list has loaded: once for
 * every navigation that brings the link, also when the screen was already shown, and never again
 * when the user comes back to that navigation.
 */
export function AccountsScreen({ pagar }: { pagar: string | null }) {
  const cuentas = useWatch(AccountProvider);
  const { push, pushEnLugarDeCapa } = useNavegacion();
  const { key: llegada } = useLocation();
  const montado = useMontado();
  const [filtro, setFiltro] = useState<Filtro>('todas');
  const abierta = useRef(false);
  const [cargada, setCargada] = useState(false);
  const atendidas = useRef(new Set<string>());
  const cuadre = useUnToque();

  const accounts = cuentas.accounts;
  const grupos = new Set(accounts.map(grupo));
  // A chosen group that has lost its last account falls back to every account, so nothing hides
  // behind a chip that is no longer shown.
  if (filtro !== 'todas' && !grupos.has(filtro)) setFiltro('todas');

  /** Waits for an action; a failure is told in a snack bar. True when it succeeded. */
  const correr = async (accion: () => Promise<unknown>): Promise<boolean> => {
    try {
      await accion();
      return true;
    } catch (e) {
      if (montado()) mostrarSnack({ mensaje: textoDeFallo(e) });
      return false;
    }
  };

  const pagarTarjeta = async (a: Account) => {
    const pagado = await abrirPagoTarjeta(a);
    if (pagado && montado()) mostrarSnack({ mensaje: 'Pago registrado. La deuda bajó.', fondo: VERDE_PAGO });
  };

  const reconciliar = async (a: Account) => {
    const r = await abrirCuadre(a);
    if (!r || !montado()) return;
    if (r.accion === 'registrar') {
      pushEnLugarDeCapa('/expenses/new');
      return;
    }
    // Held per account: another account's reconciliation is sent while this one runs.
    await cuadre.correr(async () => {
      const hecho = await correr(() => cuentas.cuadrar(a.id, r.nota, r.saldoBanco));
      if (hecho && montado()) mostrarSnack({ mensaje: 'Cuenta cuadrada con el banco.' });
    }, String(a.id));
  };

  const eliminar = async (a: Account) => {
    const si = await abrirDialogo<boolean>((cerrar) => (
      <>
        <DialogTitle sx={{ fontWeight: 700 }}>¿Eliminar esta cuenta?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {a.name} se eliminará. Tus gastos se conservan, solo pierden el vínculo con esta cuenta.
          </DialogContentText>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button onClick={() => cerrar(false)}>Cancelar</Button>
          <Button
            variant="contained"
            onClick={() => cerrar(true)}
            sx={{ bgcolor: ROJO_ERROR, color: '#FFFFFF', '&:hover': { bgcolor: '#991B1B' } }}
          >
            Eliminar
          </Button>
        </DialogActions>
      </>
    ));
    if (si === true && montado()) await correr(() => cuentas.delete(a.id));
  };

  const accion = (a: Account, key: ClaveMenu) => {
    switch (key) {
      case 'pagar':
        return void pagarTarjeta(a);
      case 'saldo':
        return void reconciliar(a);
      case 'defecto':
        return void correr(() => cuentas.alternarPorDefecto(a.id));
      case 'editar':
        return void abrirFormularioCuenta(a);
      case 'eliminar':
        return void eliminar(a);
    }
  };

  // The cards take callbacks that never change, so a redraw of the screen leaves them alone; they
  // call what this render knows.
  const actual = useRef({ accion, push });
  actual.current = { accion, push };
  const alAbrir = useCallback((a: Account) => actual.current.push(`/accounts/${a.id}`), []);
  const alAccion = useCallback((a: Account, key: ClaveMenu) => actual.current.accion(a, key), []);
  const fijaId = cuentas.summary.defaultFixed ? cuentas.summary.defaultAccountId : null;
  const dibujarTarjeta = useCallback(
    (a: Account) => <Tarjeta account={a} fija={a.id === fijaId} onAbrir={alAbrir} onAccion={alAccion} />,
    [fijaId, alAbrir, alAccion],
  );

  useEffect(() => {
    // Once per created screen (StrictMode runs effects twice in development).
    if (abierta.current) return;
    abierta.current = true;
    void (async () => {
      await cuentas.fetch();
      if (montado()) setCargada(true);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the screen is created
  }, []);

  useEffect(() => {
    if (!cargada || atendidas.current.has(llegada) || llegadasAtendidas.includes(llegada)) return;
    const primera = atendidas.current.size === 0;
    atendidas.current.add(llegada);
    recordarLlegada(llegada);
    if (pagar === null) return;
    void (async () => {
      // A link that reaches a screen already shown waits for a fresh list, so the sheet shows the current debt.
      if (!primera) await cuentas.fetch();
      if (!montado()) return;
      const id = idDePagar(pagar);
      const a = id === null ? undefined : cuentas.accounts.find((x) => x.id === id);
      // Opened whatever the kind of account: the link names an account, not a card.
      if (a) await pagarTarjeta(a);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs for each navigation once the list has loaded
  }, [cargada, llegada, pagar]);

  const vistas = filtro === 'todas' ? accounts : accounts.filter((a) => grupo(a) === filtro);

  let cuerpo;
  if (accounts.length === 0 && cuentas.error !== null && !cuentas.isLoading) {
    // Nothing held and the load failed: the failure, not "no accounts" (a reload keeps a list).
    cuerpo = (
      <Box sx={{ px: 2, pt: 2, pb: 10 }}>
        <AvisoError mensaje={cuentas.error} />
      </Box>
    );
  } else if (accounts.length === 0 && (cuentas.isLoading || !cuentas.cargado)) {
    cuerpo = <CargandoPagina etiqueta="Cargando cuentas" />;
  } else {
    cuerpo = (
      // The end keeps the last card clear of the floating button (the shell adds the bar's own room).
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, px: 2, pt: 2, pb: 10 }}>
        <Resumen summary={cuentas.summary} />
        {accounts.length > 0 && <Filtros grupos={grupos} filtro={filtro} onElegir={setFiltro} />}
        {accounts.length === 0 ? (
          <EstadoVacio
            emoji="🏦"
            titulo="Aún no tienes cuentas"
            mensaje="Registra tu cuenta de ahorros, tu tarjeta de crédito o el efectivo, con sus últimos 4 dígitos."
          />
        ) : vistas.length > 0 ? (
          // Windowed: a user with hundreds of accounts gets only the cards in view drawn.
          <ListaVentana
            items={vistas}
            etiqueta="Cuentas"
            clave={(a) => a.id}
            alturaEstimada={alturaDeTarjeta}
            separacion={14}
            entrada
            render={dibujarTarjeta}
          />
        ) : (
          <Typography sx={{ textAlign: 'center', color: GRIS_AYUDA, py: 4 }}>
            No hay cuentas de este tipo.
          </Typography>
        )}
      </Box>
    );
  }

  return (
    <>
      <AppBar>
        <Toolbar sx={{ minHeight: { xs: 64 }, height: 64 }}>
          <Typography variant="h6" component="h1" noWrap>
            Mis cuentas
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main">
        <PullToRefresh onRefresh={() => cuentas.fetch()}>{cuerpo}</PullToRefresh>
      </Box>
      <Fab
        variant="extended"
        onClick={() => void abrirFormularioCuenta(null)}
        sx={{
          position: 'fixed',
          // Above the floating bottom bar, inside the app column.
          bottom: 'calc(104px + env(safe-area-inset-bottom))',
          right: 'max(16px, calc(50vw - 240px + 16px))',
          textTransform: 'none',
          fontWeight: 700,
          fontSize: 15,
          gap: 0.75,
        }}
      >
        <AddRounded />
        Cuenta
      </Fab>
    </>
  );
}

/** The totals of the backend's summary: what the user has, owes on cards and may still spend on them. */
function Resumen({ summary }: { summary: AccountsSummary }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        sx={{
          borderRadius: '22px',
          p: '20px',
          color: '#FFFFFF',
          background: `linear-gradient(135deg, ${MARCA_OSCURA} 0%, #8B5CF6 100%)`,
          boxShadow: '0 10px 24px rgba(109, 40, 217, 0.25)',
        }}
      >
        <Typography sx={{ fontSize: 13.5, fontWeight: 600, opacity: 0.9 }}>Disponible en cuentas</Typography>
        <Box sx={{ mt: 0.5 }}>
          <AjustadoAlAncho
            sx={{ fontSize: 32, fontWeight: 800, lineHeight: 1.15, color: '#FFFFFF', ...TNUM }}
          >
            {pesos(summary.liquidTotal)}
          </AjustadoAlAncho>
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: 12.5, opacity: 0.85 }}>ahorros y efectivo</Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <Cifra etiqueta="Debes en TC" valor={pesos(summary.creditDebt)} color={ROJO_ERROR} />
        <Cifra etiqueta="Cupo disponible" valor={pesos(summary.creditAvailable)} color={PIZARRA} />
      </Box>
    </Box>
  );
}

const TNUM = { fontFeatureSettings: '"tnum"', fontVariantNumeric: 'tabular-nums' } as const;

function Cifra({ etiqueta, valor, color }: { etiqueta: string; valor: string; color: string }) {
  return (
    <Box sx={{ ...cajaBlanca(), p: '14px', minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: GRIS_AYUDA }}>{etiqueta}</Typography>
      <Box sx={{ mt: 0.5 }}>
        <AjustadoAlAncho sx={{ fontSize: 18, fontWeight: 800, color, ...TNUM }}>{valor}</AjustadoAlAncho>
      </Box>
    </Box>
  );
}

/** "Todas" and one chip per group that occurs; shown only when the accounts fall into two groups or more. */
function Filtros({
  grupos,
  filtro,
  onElegir,
}: {
  grupos: ReadonlySet<Grupo>;
  filtro: Filtro;
  onElegir: (f: Filtro) => void;
}) {
  const chips: { key: Filtro; texto: string }[] = [
    { key: 'todas', texto: 'Todas' },
    ...CHIPS.filter((c) => grupos.has(c.key)),
  ];
  if (chips.length < 3) return null;
  return (
    <Box role="group" aria-label="Tipo de cuenta" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {chips.map((c) => {
        const elegido = c.key === filtro;
        return (
          <ButtonBase
            key={c.key}
            aria-pressed={elegido}
            onClick={() => onElegir(c.key)}
            sx={{
              ...areaDeToque,
              px: 2,
              height: 36,
              borderRadius: '999px',
              fontSize: 14,
              fontWeight: 600,
              bgcolor: elegido ? MARCA_OSCURA : '#FFFFFF',
              color: elegido ? '#FFFFFF' : TINTA,
              border: `1px solid ${elegido ? MARCA_OSCURA : '#D4D4D8'}`,
            }}
          >
            {c.texto}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

type ClaveMenu = 'pagar' | 'saldo' | 'defecto' | 'editar' | 'eliminar';

/** A card's lines of card figures: the credit available and the cutoff and payment days. */
function lineasDe(a: Account): string[] {
  const lineas: string[] = [];
  if (a.isCredit && a.creditLimit !== null) {
    lineas.push(`Cupo disponible ${pesos(a.availableCredit ?? 0)} de ${pesos(a.creditLimit)}`);
  }
  if (a.isCredit && a.cutoffDay !== null) {
    lineas.push(`Corte día ${a.cutoffDay}` + (a.paymentDay !== null ? ` · paga día ${a.paymentDay}` : ''));
  }
  return lineas;
}

// A card's height follows from the sizes in this screen's sheet.
/** A card with a one-line name and no card figures, with the gap below it. */
const ALTO_TARJETA = 208.6875;
/** What a second line of the name adds to the heading (the name passes the icon's height). */
const ALTO_SEGUNDA_LINEA = 18.75;
/** What each line of card figures adds. */
const ALTO_LINEA = 20.75;
/** The width around the name: the page's margins, the card's border and paddings, the icon, the menu's room. */
const MARGEN_DEL_NOMBRE = 167;

let lienzo: OffscreenCanvasRenderingContext2D | null | undefined;
const alturas = new WeakMap<Account, number>();

/**
 * The height a card will be drawn with, worked out once per account: a list that expects each
 * card's real height moves nothing when one scrolls into view. Whether the name takes two lines
 * is measured in the name's font; where that cannot be measured it is taken as one line.
 */
function alturaDeTarjeta(a: Account): number {
  const guardada = alturas.get(a);
  if (guardada !== undefined) return guardada;
  if (lienzo === undefined) {
    lienzo = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
    if (lienzo) lienzo.font = '700 16px "Inter Variable"';
  }
  const dosLineas = (lienzo?.measureText(a.name).width ?? 0) >= window.innerWidth - MARGEN_DEL_NOMBRE;
  const alto = ALTO_TARJETA + (dosLineas ? ALTO_SEGUNDA_LINEA : 0) + lineasDe(a).length * ALTO_LINEA;
  alturas.set(a, alto);
  return alto;
}

/**
 * One account: kind, name, balance, reconciliation age, card figures and the link to its statement.
 * Drawn from the static sheet of this screen (no style is made per card) and memoised: a list
 * redrawn for a scroll or a reload draws again only the cards whose account changed.
 */
const Tarjeta = memo(function Tarjeta({
  account: a,
  fija,
  onAbrir,
  onAccion,
}: {
  account: Account;
  /** The account is fixed as the default of new expenses. */
  fija: boolean;
  onAbrir: (a: Account) => void;
  onAccion: (a: Account, key: ClaveMenu) => void;
}) {
  const g = grupo(a);
  const idTitulo = useId();
  const idMenu = useId();
  const { caja, texto } = useAjusteAlAncho<HTMLDivElement, HTMLSpanElement>();
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  // The menu joins the card on its first opening and stays for its closing fade: a card scrolled
  // into view draws no menu of its own.
  const [conMenu, setConMenu] = useState(false);

  const origen = a.bank !== null && a.bank !== '' ? a.bank : a.typeLabel;
  const detalle = a.identifiers.length > 0 ? `${origen} · ****${a.identifiers[0]}` : origen;

  const entradas: { key: ClaveMenu; texto: string }[] = [
    ...(a.isCredit ? [{ key: 'pagar' as const, texto: 'Pagar / abonar' }] : []),
    { key: 'saldo', texto: 'Cuadrar con el banco' },
    { key: 'defecto', texto: fija ? 'Dejar de usarla siempre' : 'Usarla siempre al registrar' },
    { key: 'editar', texto: 'Editar' },
    { key: 'eliminar', texto: 'Eliminar' },
  ];

  const lineas = lineasDe(a);

  // The table's icons are module constants; createElement keeps that visible to the hooks linter.
  const Icono = iconoDeTipo(a.typeIcon);
  const icono = Icono ? (
    createElement(Icono, { 'aria-hidden': true, className: 'cuenta__tipo' })
  ) : (
    <IconoTipo tipo={a.typeIcon} size={24} color={COLOR_GRUPO[g]} />
  );

  return (
    <section aria-labelledby={idTitulo} className={`cuenta cuenta--${g}`}>
      <div aria-hidden className="cuenta__franja" />
      <ButtonBase className="cuenta__abrir" onClick={() => onAbrir(a)}>
        <div className="cuenta__cabeza">
          <div className="cuenta__icono">{icono}</div>
          <div className="cuenta__textos">
            <h2 id={idTitulo} className="cuenta__nombre">
              {a.name}
            </h2>
            <div className="cuenta__fila">
              <span className="cuenta__insignia">{INSIGNIA[g]}</span>
              <span className="cuenta__detalle">{detalle}</span>
            </div>
          </div>
        </div>
        <p className="cuenta__rotulo">{a.isCredit ? 'Deuda actual' : 'Saldo'}</p>
        <div ref={caja} className="cuenta__caja-monto">
          <span
            ref={texto}
            className={
              a.isCredit && a.currentBalance > 0 ? 'cuenta__monto cuenta__monto--deuda' : 'cuenta__monto'
            }
          >
            {pesos(a.currentBalance)}
          </span>
        </div>
        <p className="cuenta__nota">
          {a.lastReconciledAt === null
            ? 'Aún sin cuadrar con el banco'
            : `Cuadrada con el banco ${hace(a.lastReconciledAt)}`}
        </p>
        {lineas.map((l) => (
          <p key={l} className="cuenta__linea">
            {l}
          </p>
        ))}
        <div className="cuenta__ver">
          Ver movimientos
          <ChevronRightRounded aria-hidden className="cuenta__flecha" />
        </div>
      </ButtonBase>
      <IconButton
        aria-label="Opciones de la cuenta"
        aria-haspopup="menu"
        aria-controls={ancla ? idMenu : undefined}
        aria-expanded={ancla ? true : undefined}
        onClick={(e) => {
          setConMenu(true);
          setAncla(e.currentTarget);
        }}
        className="cuenta__opciones"
      >
        <MoreVertRounded />
      </IconButton>
      {conMenu && (
        <Menu id={idMenu} anchorEl={ancla} open={ancla !== null} onClose={() => setAncla(null)}>
          {entradas.map((e) => (
            <MenuItem
              key={e.key}
              onClick={() => {
                setAncla(null);
                onAccion(a, e.key);
              }}
              sx={e.key === 'eliminar' ? { color: ROJO_ERROR } : undefined}
            >
              {e.texto}
            </MenuItem>
          ))}
        </Menu>
      )}
    </section>
  );
});
