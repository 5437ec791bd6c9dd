/*
 * Renders the inbox of payments picked up from bank notifications and the two sheets that turn one
 * into an expense or an account credit. A refresh asks for notification access, reloads the inbox
 * and then the accounts; the body is derived from those results on each render. A tap on a card
 * opens a sheet filled from the payment, and the sheet saves through the expense or account
 * provider. After a successful save it calls alRegistrar, which marks the payment as registered
 * and then shows the notice. That order matters: a payment whose save fails is not marked. Sheets
 * can be closed while a request is in flight, so code after an await checks montado() before
 * touching the interface.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DraftsOutlined from '@mui/icons-material/DraftsOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import {
  AppBar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { type ReactNode, useEffect, useState } from 'react';
import type { Account } from '../models/account';
import type { DetectedPayment } from '../models/detected_payment';
import type { Expense } from '../models/expense';
import { AccountProvider } from '../providers/account_provider';
import { CategoryProvider } from '../providers/category_provider';
import { DetectedPaymentProvider } from '../providers/detected_payment_provider';
import { ExpenseProvider } from '../providers/expense_provider';
import { useRead, useWatch } from '../providers/registro';
import { MARCA_OSCURA, ROJO_FALLO, VERDE_PAGO } from '../theme/bv_colores';
import { fechaWire } from '../utils/fecha';
import { pesos, redondear } from '../utils/formato';
import { parseMonto } from '../utils/money';
import { useNavegacion } from '../utils/navegacion';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { BotonEnviar } from '../widgets/boton_enviar';
import { useCampoMiles } from '../widgets/campo_miles';
import { CategoryDropdown } from '../widgets/category_dropdown';
import { abrirDialogo } from '../widgets/dialogo';
import { CampoCuotas, InterruptorHogar, NINGUNA, VistaCuotas } from '../widgets/formulario_gasto';
import { abrirHoja, FormularioDeHoja, useCerrarHoja } from '../widgets/hoja';
import { ListaVentana } from '../widgets/lista_ventana';
import { ConIcono } from '../widgets/patrimonio_ui';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { mostrarSnack } from '../widgets/snack';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';

/**
 * Tag backgrounds and text colours are used in pairs: VERDE_PAGO on this one for incomes,
 * AMBAR_OSCURO on AMARILLO_PALIDO for expenses.
 */
const VERDE_PALIDO = '#DCFCE7';
const AMBAR_OSCURO = '#8A6D00';
const AMARILLO_PALIDO = '#FFF3CD';
const GRIS = '#6B7280';
const GRIS_CLARO = '#D1D5DB';

/** "d MMM y · h:mm a" in es_CO: Spanish month abbreviations and the locale's "a. m." / "p. m.". */
export function fechaDePago(f: Date): string {
  // The pattern gives a 12-hour clock without a day period, so the suffix is added by hand from
  // the 24-hour value. 15:07 on 5 March 2024 reads "5 mar 2024 · 3:07 p. m."; 00:05 gives "12:05
  // a. m." and noon gives "12:00 p. m.".
  return `${format(f, 'd MMM y · h:mm', { locale: es })} ${f.getHours() < 12 ? 'a. m.' : 'p. m.'}`;
}

/**
 * Builds the card styling as a fresh object on each call, so one caller can alter its copy without
 * changing another card.
 */
function cajaBlanca(): object {
  return {
    bgcolor: '#FFFFFF',
    borderRadius: '18px',
    border: '1px solid #F1F5F9',
    boxShadow: '0 2px 10px 0 rgba(0, 0, 0, 0.03)',
    p: '16px',
  };
}

/**
 * A pill that stays on one line. The zero minimum width lets it shrink inside a flex row, so a
 * long bank name ends in an ellipsis and does not push out the amount beside it.
 */
function Etiqueta({ texto, color, fondo }: { texto: string; color: string; fondo: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: '10px',
        py: '3px',
        borderRadius: '999px',
        bgcolor: fondo,
        color,
        fontSize: 12.5,
        fontWeight: 700,
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {texto}
    </Box>
  );
}

/**
 * Shared by both kinds of card. The icon has no text of its own, so the aria-label names the
 * button for screen readers. The tap goes straight to onClick, with no confirmation step.
 */
function BotonDescartar({ onClick }: { onClick: () => void }) {
  return (
    <Tooltip title="Descartar">
      <IconButton aria-label="Descartar" onClick={onClick}>
        <CloseRounded />
      </IconButton>
    </Tooltip>
  );
}

/** A full-screen message in a scrolling column. */
function Mensaje({
  icono,
  titulo,
  texto,
  children,
}: {
  icono: ReactNode;
  titulo: string;
  texto: string;
  /**
   * Actions placed under the text; the empty-inbox message passes none.
   */
  children?: ReactNode;
}) {
  // The height is a minimum, so a short message is centred on the screen while a longer one, or
  // one with large fonts, grows and scrolls.
  return (
    <Box
      sx={{
        minHeight: 'calc(100dvh - 64px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: '12px',
        px: '32px',
        py: '32px',
      }}
    >
      {icono}
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, color: '#1E1B2E' }}>
        {titulo}
      </Typography>
      <Typography sx={{ fontSize: 14.5, color: GRIS, lineHeight: 1.5 }}>{texto}</Typography>
      {children}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// The sheets.

type AccionDup = 'vincular' | 'crear' | 'cancelar';

/** Asks whether a found expense is the same payment; a dismissal is `cancelar`. */
async function preguntarDuplicado(expense: Expense): Promise<AccionDup> {
  // The category is optional on an expense, so its name is added only when present; the join then
  // leaves no dangling separator.
  const partes = [pesos(expense.amount), format(expense.expenseDate, 'd MMM', { locale: es })];
  if (expense.category) partes.push(expense.category.name);
  // The promise settles with whatever value a button hands to cerrar, so each button stands for
  // one AccionDup.
  const r = await abrirDialogo<AccionDup>((cerrar) => (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>¿Ya lo tienes registrado?</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14.5, color: '#374151' }}>
          Encontré un gasto con el mismo monto y fecha parecida. Puede ser este mismo pago:
        </Typography>
        <Box sx={{ mt: '12px', bgcolor: '#F3F4F6', borderRadius: '12px', p: '12px' }}>
          <Typography sx={{ fontWeight: 600 }}>{expense.description}</Typography>
          <Typography sx={{ fontSize: 12.5, color: GRIS }}>{partes.join(' · ')}</Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => cerrar('cancelar')}>Cancelar</Button>
        <Button onClick={() => cerrar('crear')}>Es otro, crear</Button>
        <Button variant="contained" onClick={() => cerrar('vincular')}>
          Es este, vincular
        </Button>
      </DialogActions>
    </>
  ));
  // Closing the dialog without a button yields no value. Mapping that to 'cancelar' means a
  // dismissal can neither link nor create anything.
  return r ?? 'cancelar';
}

/**
 * Account picker shared by both sheets. Callers work with an id or null, while the select needs a
 * concrete value, so null travels through the menu as NINGUNA and is turned back on change. This
 * holds as long as no real account uses NINGUNA as its id.
 */
function SelectorDeCuentas({
  label,
  cuentas,
  value,
  onChange,
  conNinguna,
}: {
  label: string;
  cuentas: readonly Account[];
  value: number | null;
  onChange: (id: number | null) => void;
  /**
   * Adds the "Sin cuenta" option. The expense sheet sets it because an expense may have no
   * account; the income sheet does not, since a credit must land somewhere.
   */
  conNinguna: boolean;
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value ?? NINGUNA}
      onChange={(e) => {
        // The event value is converted to a number before the comparison, because the strict check
        // against NINGUNA would fail on a string.
        const v = Number(e.target.value);
        onChange(v === NINGUNA ? null : v);
      }}
      slotProps={{
        select: {
          // Draws the closed field. An id that is not in cuentas shows an empty icon and name
          // instead of throwing.
          renderValue: (v) =>
            v === NINGUNA ? (
              'Sin cuenta'
            ) : (
              <ConIcono
                tipo={cuentas.find((a) => a.id === v)?.typeIcon ?? ''}
                texto={cuentas.find((a) => a.id === v)?.name ?? ''}
                size={18}
              />
            ),
        },
      }}
    >
      {conNinguna && <MenuItem value={NINGUNA}>Sin cuenta</MenuItem>}
      {cuentas.map((a) => (
        <MenuItem key={a.id} value={a.id}>
          <ConIcono tipo={a.typeIcon} texto={a.name} size={18} />
        </MenuItem>
      ))}
    </TextField>
  );
}

function Encabezado({ titulo, linea }: { titulo: string; linea: string }) {
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: '#1E1B2E' }}>
        {titulo}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13.5, color: GRIS, overflowWrap: 'anywhere' }}>{linea}</Typography>
    </Box>
  );
}

/**
 * What the opener hands to the expense sheet. categoria and cuentaId are starting values only: the
 * sheet copies them into its own state and the user may change them.
 */
interface DatosHojaGasto {
  payment: DetectedPayment;
  /**
   * True for notices whose amount could not be read: the user types the amount, and the
   * description starts blank. When false, the payment's own amount is used and no amount field is
   * shown.
   */
  montoEditable: boolean;
  categoria: number | null;
  cuentaId: number | null;
  cuentas: readonly Account[];
  /** Called once the record exists (an expense created or the notice linked). */
  alRegistrar: () => void;
}

/**
 * Form that records a payment as an expense. Saving validates the amount, looks for an expense
 * that may already cover the payment, then either links to that one or creates a new one. Both
 * outcomes report through alRegistrar before closing the sheet.
 */
function HojaGasto({
  payment,
  montoEditable,
  categoria: cat0,
  cuentaId: cta0,
  cuentas,
  alRegistrar,
}: DatosHojaGasto) {
  const gastos = useRead(ExpenseProvider);
  const cerrar = useCerrarHoja<boolean>();
  const montado = useMontado();
  const { ocupado, correr } = useUnToque();
  // A payment without a positive amount starts with an empty field, so the user does not have to
  // delete a zero. The rounding affects only this text; a non-editable payment is saved with its
  // unrounded monto.
  const monto = useCampoMiles(payment.monto > 0 ? String(redondear(payment.monto)) : '');
  const [descripcion, setDescripcion] = useState(montoEditable ? '' : payment.descripcion);
  const [nota, setNota] = useState('');
  const [categoria, setCategoria] = useState(cat0);
  const [cuentaId, setCuentaId] = useState(cta0);
  // Kept here and not in the instalment field, which unmounts when a non-credit account is picked.
  // Choosing 6 instalments, switching to savings and back to the card starts the field at 6 again.
  const [cuotas, setCuotas] = useState(1);
  const [hogar, setHogar] = useState(true);
  // Null both when no account is chosen and when the id is not in the list; either way the
  // instalment controls stay hidden and no instalments are sent.
  const cuenta = cuentaId === null ? null : (cuentas.find((a) => a.id === cuentaId) ?? null);
  // Recomputed on each render, so the preview of the instalments and the saved amount come from
  // the same number.
  const importe = montoEditable ? parseMonto(monto.value) : payment.monto;

  const guardar = () =>
    correr(async () => {
      // Written as a negated comparison so that NaN is refused too: NaN <= 0 is false and would
      // let unreadable text through, while !(NaN > 0) is true.
      if (!(importe > 0)) {
        mostrarSnack({ mensaje: 'Escribe un monto válido.', duracionMs: 4000 });
        return;
      }
      // One converted date serves both the duplicate search and the new expense, so the two cannot
      // disagree about the day.
      const fecha = fechaWire(payment.fecha);
      try {
        // Runs before anything is written, with the account, date and amount now in the form. If
        // the search fails, the catch below reports it and no expense is created.
        const dups = await gastos.possibleDuplicates(cuentaId, fecha, importe);
        if (dups.length > 0) {
          // Swiped away during the check: the user never answered, so nothing is recorded.
          if (!montado()) return;
          // Only the first candidate is offered. 'vincular' and 'cancelar' return from inside this
          // block; 'crear' falls through to the creation below.
          const accion = await preguntarDuplicado(dups[0]);
          // Leaves the sheet open with its fields intact, so the user can correct something and
          // save again.
          if (accion === 'cancelar') return;
          if (accion === 'vincular') {
            // Ties the existing expense to this payment through payment.id. The description,
            // category, note and instalments typed in the sheet are not sent on this path.
            await gastos.linkDetected(cuentaId, payment.id, dups[0].id);
            alRegistrar();
            if (montado()) cerrar(true);
            return;
          }
        }
        const desc = descripcion.trim();
        const notas = nota.trim();
        // Blank text falls back to generated text: with montoEditable an empty description becomes
        // "Pago" plus the bank, otherwise the payment's own description. Instalments go out only
        // for a credit account, so a count left over from an earlier card choice is sent as null.
        // detectedRef records which payment the expense came from.
        await gastos.createExpense({
          accountId: cuentaId,
          categoryId: categoria,
          description: desc !== '' ? desc : montoEditable ? `Pago ${payment.banco}` : payment.descripcion,
          expenseDate: fecha,
          installments: cuenta?.isCredit ? cuotas : null,
          amount: importe,
          notes: notas !== '' ? notas : `Detectado desde la notificación de ${payment.banco}.`,
          shareHousehold: hogar,
          detectedRef: payment.id,
        });
        // Not guarded by montado(): the expense exists by now, so the payment must leave the inbox
        // even if the sheet was swiped away. Otherwise it would stay there and invite a second
        // record.
        alRegistrar();
        if (montado()) cerrar(true);
      } catch (e) {
        // On failure the sheet stays open with what was typed, and alRegistrar has not run, so the
        // payment remains pending.
        if (montado()) mostrarSnack({ mensaje: textoDeFallo(e), fondo: ROJO_FALLO, duracionMs: 4000 });
      }
    });

  return (
    <FormularioDeHoja alEnviar={() => void guardar()}>
      <Encabezado
        titulo={montoEditable ? 'Registrar gasto' : `Registrar ${pesos(payment.monto)}`}
        linea={`${payment.banco} · ${fechaDePago(payment.fecha)}`}
      />
      {montoEditable && (
        <TextField
          label="Monto"
          {...monto.props}
          fullWidth
          slotProps={{
            ...monto.props.slotProps,
            input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
          }}
        />
      )}
      <TextField
        label="Descripción"
        value={descripcion}
        onChange={(e) => setDescripcion(e.target.value)}
        fullWidth
      />
      <CategoryDropdown
        value={categoria}
        onChanged={setCategoria}
        decoration={{
          label: 'Categoría',
          slotProps: {
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <CategoryRounded />
                </InputAdornment>
              ),
            },
          },
        }}
      />
      {cuentas.length > 0 && (
        <SelectorDeCuentas
          label="Medio de pago"
          cuentas={cuentas}
          value={cuentaId}
          onChange={setCuentaId}
          conNinguna
        />
      )}
      {cuenta?.isCredit && (
        <Box>
          <CampoCuotas inicial={cuotas} onChange={setCuotas} />
          <VistaCuotas cuenta={cuenta} cuotas={cuotas} monto={importe} />
        </Box>
      )}
      <InterruptorHogar value={hogar} onChange={setHogar} />
      <TextField
        label="Observación (opcional)"
        value={nota}
        onChange={(e) => setNota(e.target.value)}
        fullWidth
      />
      <BotonEnviar texto="Guardar gasto" guardando={ocupado} />
    </FormularioDeHoja>
  );
}

/**
 * The selected option is stored as an index into this list. Index 0 is the initial choice, so
 * moving the first entry changes the default. A null tipo means a plain credit to the balance; the
 * other strings are sent as the income type.
 */
const TIPOS_INGRESO: { texto: string; tipo: string | null }[] = [
  { texto: 'No, solo sumarlo al saldo', tipo: null },
  { texto: 'Sí: salario o nómina', tipo: 'salario' },
  { texto: 'Sí: arriendo', tipo: 'arriendo' },
  { texto: 'Sí: dividendo o rendimiento', tipo: 'dividendo' },
  { texto: 'Sí: otro ingreso', tipo: 'otro' },
];

/**
 * Form that credits a detected income to an account. The amount is fixed to the payment's, and the
 * chosen type decides which of two provider calls is made. Needs at least one account in liquidas,
 * which registrarIngreso checks before opening it.
 */
function HojaIngreso({
  payment,
  liquidas,
  alRegistrar,
}: {
  payment: DetectedPayment;
  liquidas: readonly Account[];
  alRegistrar: () => void;
}) {
  const cuentas = useRead(AccountProvider);
  const cerrar = useCerrarHoja<boolean>();
  const montado = useMontado();
  const { ocupado, correr } = useUnToque();
  // Reads the first element directly, so an empty list would throw here.
  const [cuentaId, setCuentaId] = useState(liquidas[0].id);
  const [tipo, setTipo] = useState(0);
  const [nota, setNota] = useState('');

  const guardar = () =>
    correr(async () => {
      // The merchant name is preferred as the shorter label; payments without one keep the full
      // description.
      const descripcion = payment.comercio !== '' ? payment.comercio : payment.descripcion;
      const fecha = fechaWire(payment.fecha);
      const tipoEnviado = TIPOS_INGRESO[tipo].tipo;
      try {
        // Exactly one of the two calls runs, so the balance is not credited twice from here. The
        // argument order differs: registrarIngreso takes the note third and the date as an option,
        // registrarComoIngreso takes the date third and the note fourth.
        if (tipoEnviado === null) {
          await cuentas.registrarIngreso(cuentaId, descripcion, nota.trim(), payment.monto, {
            occurredAt: fecha,
          });
        } else {
          await cuentas.registrarComoIngreso(
            cuentaId,
            descripcion,
            fecha,
            nota.trim(),
            tipoEnviado,
            payment.monto,
          );
        }
        // As in the expense sheet, the payment is resolved even when the sheet is already gone;
        // only the closing depends on it.
        alRegistrar();
        if (montado()) cerrar(true);
      } catch (e) {
        if (montado()) mostrarSnack({ mensaje: textoDeFallo(e), fondo: ROJO_FALLO, duracionMs: 4000 });
      }
    });

  return (
    <FormularioDeHoja alEnviar={() => void guardar()}>
      <Encabezado
        titulo={`Ingreso de ${pesos(payment.monto)}`}
        linea={`${payment.descripcion} · ${fechaDePago(payment.fecha)}`}
      />
      <SelectorDeCuentas
        label="Sumar a la cuenta"
        cuentas={liquidas}
        value={cuentaId}
        onChange={(id) => {
          // The shared picker can report null by its type. This sheet has no such option, and the
          // check keeps cuentaId a plain number.
          if (id !== null) setCuentaId(id);
        }}
        conNinguna={false}
      />
      <TextField
        select
        fullWidth
        label="¿Es un ingreso del hogar?"
        helperText="Si lo es, queda también en Ingresos y en el flujo de caja"
        value={tipo}
        onChange={(e) => setTipo(Number(e.target.value))}
      >
        {TIPOS_INGRESO.map((t, i) => (
          <MenuItem key={t.texto} value={i}>
            {t.texto}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Observación (opcional)"
        value={nota}
        onChange={(e) => setNota(e.target.value)}
        fullWidth
      />
      <BotonEnviar texto="Sumar al saldo" guardando={ocupado} />
    </FormularioDeHoja>
  );
}

// ---------------------------------------------------------------------------------------------

type Fila =
  { tipo: 'pago'; pago: DetectedPayment } | { tipo: 'titulo' } | { tipo: 'aviso'; pago: DetectedPayment };

/**
 * "Pagos detectados": the payments read from bank notifications, each turned from its card into an
 * expense or an income, sent to the receipt scanner or discarded, then the notices no parser read.
 * While notification access is refused it explains why and leads to the phone's settings.
 */
export function DetectedPaymentsScreen() {
  // The rows are rebuilt from this provider's lists on each render, so a payment that leaves them
  // also leaves the screen.
  const detectados = useWatch(DetectedPaymentProvider);
  const cuentas = useRead(AccountProvider);
  const categorias = useRead(CategoryProvider);
  const gastos = useRead(ExpenseProvider);
  const { go, pop } = useNavegacion();
  const montado = useMontado();
  // Starts as true so that the message about refused access does not flash before the first answer
  // arrives.
  const [permiso, setPermiso] = useState(true);

  // Used on opening, by the toolbar button, by pull to refresh and by the "check again" button.
  // The permission check and the inbox reload have their own try blocks, so a failure in one does
  // not stop the steps after it.
  const refrescar = async () => {
    try {
      const concedido = await detectados.permisoConcedido();
      if (montado()) setPermiso(concedido);
    } catch {
      // No answer counts as no access.
      if (montado()) setPermiso(false);
    }
    try {
      await detectados.refrescar();
    } catch {
      // The inbox keeps what it showed; the accounts still load, so the sheets have them.
    }
    if (montado()) await cuentas.fetch();
  };

  useEffect(() => {
    void refrescar();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the refresh runs once, when the screen opens
  }, []);

  /** The payment leaves the inbox (whatever the screen does meanwhile); then its notice, if shown. */
  const resolver = (payment: DetectedPayment, aviso: () => void) => {
    // The catch sits before the then, so the notice appears even when marking fails: what it
    // announces, the saved expense or income, has already happened.
    void detectados
      .marcarRegistrado(payment)
      .catch(() => undefined)
      .then(() => {
        if (montado()) aviso();
      });
  };

  // Opens the expense sheet for a payment. It first loads the categories, then asks for a
  // suggested one, then matches the account; montado() is checked after each wait so no sheet
  // opens over a screen the user has left.
  const guardarSimple = async (payment: DetectedPayment, { montoEditable = false } = {}) => {
    try {
      await categorias.fetch();
    } catch {
      // The sheet opens with the tree held; the chooser says when there is none.
    }
    if (!montado()) return;
    const sugerida = await gastos.suggestCategory(
      payment.comercio !== '' ? payment.comercio : payment.descripcion,
    );
    if (!montado()) return;
    // The sheet receives the list as it stands now; accounts loaded while it is open do not reach
    // it.
    const lista = cuentas.accounts;
    // Preselects the account whose last four digits match the notification. Without a match the
    // sheet opens on "Sin cuenta" and the user picks one.
    const cuenta = cuentas.matchByLastFour(payment.lastFour);
    // The value the sheet closes with is not used. Success is reported through alRegistrar, which
    // also works when the sheet was dismissed before the save finished.
    await abrirHoja<boolean>(
      <HojaGasto
        payment={payment}
        montoEditable={montoEditable}
        categoria={sugerida}
        cuentaId={cuenta?.id ?? null}
        cuentas={lista}
        alRegistrar={() =>
          resolver(payment, () =>
            mostrarSnack({ mensaje: 'Gasto registrado.', fondo: MARCA_OSCURA, duracionMs: 4000 }),
          )
        }
      />,
      { etiqueta: montoEditable ? 'Registrar gasto' : `Registrar ${pesos(payment.monto)}` },
    );
  };

  // Only liquid accounts can receive the credit. With none, the user is told to add a savings
  // account and the sheet, which needs a first element, is not opened.
  const registrarIngreso = async (payment: DetectedPayment) => {
    const liquidas = cuentas.accounts.filter((a) => a.isLiquid);
    if (liquidas.length === 0) {
      mostrarSnack({ mensaje: 'Primero registra una cuenta de ahorros en Mis cuentas.', duracionMs: 4000 });
      return;
    }
    await abrirHoja<boolean>(
      <HojaIngreso
        payment={payment}
        liquidas={liquidas}
        alRegistrar={() =>
          resolver(payment, () =>
            mostrarSnack({ mensaje: 'Ingreso sumado al saldo.', fondo: VERDE_PAGO, duracionMs: 4000 }),
          )
        }
      />,
      { etiqueta: `Ingreso de ${pesos(payment.monto)}` },
    );
  };

  const conFactura = async (payment: DetectedPayment) => {
    const si = await abrirDialogo<boolean>((cerrar) => (
      <>
        <DialogTitle sx={{ fontWeight: 700 }}>Registrar con factura</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14.5, color: '#374151' }}>
            {`Vas a escanear la factura de ${pesos(payment.monto)}. La IA desglosará los artículos y este aviso se dará por resuelto.`}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => cerrar(false)}>Cancelar</Button>
          <Button variant="contained" onClick={() => cerrar(true)}>
            Escanear
          </Button>
        </DialogActions>
      </>
    ));
    // Covers both the cancel button (false) and a dismissal without an answer; in either case the
    // payment stays pending.
    if (si !== true || !montado()) return;
    try {
      // The payment is marked before the scanner opens, as the dialog announced. Going to /scan
      // carries no reference to it, so abandoning the scan does not bring it back to the inbox.
      await detectados.marcarRegistrado(payment);
    } catch {
      // The notice stays in the inbox; the receipt can still be scanned.
    }
    if (montado()) go('/scan');
  };

  // Fire and forget: a failure is swallowed without a message.
  const descartar = (payment: DetectedPayment) => {
    detectados.descartar(payment).catch(() => undefined);
  };

  // Card for a payment that was read. Its colour, sign and actions depend on isIncome: incomes can
  // be added to an account, while expenses can be saved directly or through a receipt.
  const tarjetaPago = (payment: DetectedPayment) => (
    <Box component="article" aria-label={`${payment.banco} ${pesos(payment.monto)}`} sx={cajaBlanca()}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
        {payment.isIncome ? (
          <Etiqueta texto={`Ingreso · ${payment.banco}`} color={VERDE_PAGO} fondo={VERDE_PALIDO} />
        ) : (
          <Etiqueta texto={payment.banco} color={AMBAR_OSCURO} fondo={AMARILLO_PALIDO} />
        )}
        <Typography
          sx={{
            fontSize: 18,
            fontWeight: 800,
            color: payment.isIncome ? VERDE_PAGO : MARCA_OSCURA,
            whiteSpace: 'nowrap',
          }}
        >
          {payment.isIncome ? `+${pesos(payment.monto)}` : pesos(payment.monto)}
        </Typography>
      </Box>
      <Typography sx={{ mt: '8px', fontWeight: 600, overflowWrap: 'anywhere' }}>
        {payment.descripcion}
      </Typography>
      <Typography sx={{ mt: '2px', fontSize: 12.5, color: GRIS }}>
        {fechaDePago(payment.fecha) + (payment.origen !== '' ? ` · ${payment.origen}` : '')}
      </Typography>
      <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        {payment.isIncome ? (
          <Button
            variant="contained"
            color="secondary"
            onClick={() => void registrarIngreso(payment)}
            sx={{
              flex: 1,
              boxShadow: 'none',
              bgcolor: '#EDE9FE',
              color: MARCA_OSCURA,
              '&:hover': { bgcolor: '#DDD6FE' },
            }}
          >
            Sumar a una cuenta
          </Button>
        ) : (
          <>
            <Button
              variant="contained"
              onClick={() => void guardarSimple(payment)}
              sx={{
                flex: 1,
                boxShadow: 'none',
                bgcolor: '#EDE9FE',
                color: MARCA_OSCURA,
                '&:hover': { bgcolor: '#DDD6FE' },
              }}
            >
              Guardar
            </Button>
            <Button variant="outlined" onClick={() => void conFactura(payment)} sx={{ flex: 1 }}>
              Con factura
            </Button>
          </>
        )}
        <BotonDescartar onClick={() => descartar(payment)} />
      </Box>
    </Box>
  );

  // Card for a notice that was not understood. It shows the original text in place of an amount so
  // the user can read the figure and type it in the sheet, which opens with montoEditable.
  const tarjetaAviso = (payment: DetectedPayment) => (
    <Box
      component="article"
      aria-label={`Aviso de ${payment.banco}`}
      sx={{ bgcolor: '#F9FAFB', borderRadius: '18px', border: '1px solid #F1F5F9', p: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
        <Etiqueta texto={payment.banco} color="#374151" fondo="#E5E7EB" />
        <Typography sx={{ fontSize: 12.5, color: GRIS, whiteSpace: 'nowrap' }}>
          {fechaDePago(payment.fecha)}
        </Typography>
      </Box>
      <Typography sx={{ mt: '10px', fontSize: 14, color: '#374151', overflowWrap: 'anywhere' }}>
        {payment.textoOriginal}
      </Typography>
      <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Button
          variant="contained"
          onClick={() => void guardarSimple(payment, { montoEditable: true })}
          sx={{
            flex: 1,
            boxShadow: 'none',
            bgcolor: '#EDE9FE',
            color: MARCA_OSCURA,
            '&:hover': { bgcolor: '#DDD6FE' },
          }}
        >
          Registrar a mano
        </Button>
        <BotonDescartar onClick={() => descartar(payment)} />
      </Box>
    </Box>
  );

  // Flattens both lists into one so a single list component can render them. The heading row
  // exists only when unread notices follow it: 2 payments and 3 notices give 2 + 1 + 3 = 6 rows, 2
  // payments alone give 2.
  const filas: Fila[] = [
    ...detectados.pendientes.map((p): Fila => ({ tipo: 'pago', pago: p })),
    ...(detectados.sinReconocer.length > 0 ? [{ tipo: 'titulo' } as Fila] : []),
    ...detectados.sinReconocer.map((p): Fila => ({ tipo: 'aviso', pago: p })),
  ];

  let cuerpo: ReactNode;
  // Tested before the rows, so refused access replaces the list even when the provider still holds
  // payments.
  if (!permiso) {
    cuerpo = (
      <Mensaje
        icono={<NotificationsOffOutlined sx={{ fontSize: 72, color: GRIS_CLARO }} aria-hidden />}
        titulo="Falta el acceso a notificaciones"
        texto="Para detectar tus pagos, la app necesita leer las notificaciones de tu banco. Solo se miran las de las apps bancarias: nada más."
      >
        <Button
          variant="contained"
          startIcon={<SettingsRounded />}
          onClick={() => void detectados.abrirAjustesPermiso().catch(() => undefined)}
          sx={{ mt: '8px' }}
        >
          Conceder acceso
        </Button>
        <Button variant="text" onClick={() => void refrescar()}>
          Ya lo concedí, revisar de nuevo
        </Button>
      </Mensaje>
    );
  } else if (filas.length === 0) {
    // Reached only with access granted or not yet answered, since permiso begins as true.
    cuerpo = (
      <Mensaje
        icono={<DraftsOutlined sx={{ fontSize: 72, color: GRIS_CLARO }} aria-hidden />}
        titulo="Sin pagos por revisar"
        texto="Cuando pagues con tu tarjeta o por QR y el banco lo notifique, el pago aparecerá aquí para que lo registres con un toque."
      />
    );
  } else {
    // Row keys carry the row type as a prefix, so a payment and a notice with the same id, such as
    // pago:7 and aviso:7, stay distinct. The heading can use a constant because it appears at most
    // once.
    cuerpo = (
      <Box sx={{ px: '16px', pt: '16px', pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        <ListaVentana
          items={filas}
          etiqueta="Pagos por revisar"
          clave={(f) => (f.tipo === 'titulo' ? 'titulo' : `${f.tipo}:${f.pago.id}`)}
          alturaEstimada={170}
          separacion={12}
          render={(f) =>
            f.tipo === 'pago' ? (
              tarjetaPago(f.pago)
            ) : f.tipo === 'aviso' ? (
              tarjetaAviso(f.pago)
            ) : (
              <Typography component="h2" sx={{ mt: '8px', fontSize: 15, fontWeight: 700, color: '#374151' }}>
                Avisos que no pude leer automáticamente
              </Typography>
            )
          }
        />
      </Box>
    );
  }

  // The bar sits outside the changing body, so going back and refreshing stay available in all
  // three states. The pull gesture receives refrescar itself, and with it the promise that settles
  // when the reload ends.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Pagos detectados
          </Typography>
          <Tooltip title="Buscar pagos nuevos">
            <IconButton color="inherit" aria-label="Buscar pagos nuevos" onClick={() => void refrescar()}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={refrescar}>{cuerpo}</PullToRefresh>
    </Box>
  );
}
