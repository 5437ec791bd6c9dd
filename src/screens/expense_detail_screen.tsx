/*
 * Loads one expense by id and shows it as detail rows, a receipt card and items, or as a form to
 * change it. loadExpense fills expense; enterEditMode copies it into separate form state;
 * handleSave checks that state, sends it through ExpenseProvider and calls loadExpense again, so
 * the read view shows what the backend stored. expense itself stays untouched while editing and is
 * the baseline that tells cleared or changed values from those left alone. One body is drawn at a
 * time, chosen in the order loading, failure, form, read view.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import {
  createElement,
  type FormEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { STORAGE_BASE } from '../config';
import type { Expense } from '../models/expense';
import type { ExpenseItem } from '../models/expense_item';
import { AccountProvider } from '../providers/account_provider';
import { CategoryProvider } from '../providers/category_provider';
import { ExpenseProvider } from '../providers/expense_provider';
import { useRead, useWatch } from '../providers/registro';
import { StoreProvider } from '../providers/store_provider';
import { GRIS_AYUDA, MARCA, MARCA_OSCURA, ROJO_FALLO, TINTA, VERDE_EXITO } from '../theme/bv_colores';
import { EntradaSuave } from '../theme/entrada_suave';
import { fechaWire } from '../utils/fecha';
import { pesos } from '../utils/formato';
import { parseMonto, textoDeMonto } from '../utils/money';
import { useNavegacion } from '../utils/navegacion';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { useCampoMiles } from '../widgets/campo_miles';
import {
  BloqueCuenta,
  CampoFecha,
  type CampoLinea,
  CampoRedondeado,
  type ErroresLinea,
  erroresDeLinea,
  esCuentaCredito,
  InterruptorHogar,
  itemsDeLineas,
  type LineaProducto,
  lineaDeItem,
  montoDeLineas,
  nuevaLinea,
  SeccionProductos,
  SelectorTienda,
  textoDeCantidad,
  validarDescripcion,
  validarMonto,
} from '../widgets/formulario_gasto';
import { iconoDeTipo } from '../widgets/icono_tipo';
import { ShimmerLoading } from '../widgets/shimmer_loading';
import { mostrarSnack } from '../widgets/snack';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';
import { abrirVisorImagen } from '../widgets/visor_imagen';

const DEGRADADO = `linear-gradient(135deg, ${MARCA_OSCURA} 0%, ${MARCA} 100%)`;
const VIOLETA_PALIDO = '#F3EEFF';
/**
 * Digits of equal width, so figures keep their columns from one card to the next.
 */
const TNUM = { fontFeatureSettings: '"tnum"', fontVariantNumeric: 'tabular-nums' } as const;
const TARJETA = {
  bgcolor: '#FFFFFF',
  borderRadius: '20px',
  boxShadow: '0 4px 18px rgba(30, 27, 46, 0.06)',
  border: '1px solid #F1F5F9',
} as const;

/** "Viernes, 7 de marzo de 2025": the long Spanish date, only its first letter in upper case. */
export function fechaLarga(fecha: Date): string {
  // The quotes keep de as literal text in the date-fns pattern. The Spanish locale gives weekday
  // and month in lower case, so raising the first character, viernes to Viernes, is enough.
  const t = format(fecha, "EEEE, d 'de' MMMM 'de' y", { locale: es });
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/** Where a stored receipt picture is served: the stored-images prefix, then the backend's path. */
export function urlDeImagen(path: string): string {
  // Slashes are trimmed on both sides of the join, so /storage/ and /recibos/a.jpg give
  // /storage/recibos/a.jpg, with one slash between them.
  return `${STORAGE_BASE.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** A field whose check failed at the last "Guardar": "monto", "descripcion", or a line's key and field. */
type Marcados = ReadonlySet<string>;

/**
 * One recorded expense in full, loaded by its id: figures and detail rows, the receipt picture in
 * a full-screen viewer, and the items. The pencil switches to the edit mode, built from the expense
 * form's pieces; "Guardar" sends the change and loads the expense again.
 *
 * The edit mode starts from what is stored and sends back what the user left alone exactly as it
 * was loaded: the store, the amount and prices with their cents, each item's category and
 * discount. Clearing the store or the notes, or removing every item, is sent as such.
 */
export function ExpenseDetailScreen({ id }: { id: number }) {
  // The accounts are watched because the form draws them and they can arrive after the expense.
  // The other three providers are used to send requests and nothing is drawn from them.
  const gastos = useRead(ExpenseProvider);
  const categorias = useRead(CategoryProvider);
  const tiendas = useRead(StoreProvider);
  const cuentas = useWatch(AccountProvider);
  const { pop } = useNavegacion();
  const montado = useMontado();
  // Saves run inside correr, which keeps a double tap from sending two requests; isSaving disables
  // both buttons of the form meanwhile.
  const { correr, ocupado: isSaving } = useUnToque();

  // Starts as true, so the first paint is the loading view and not an empty page before the effect
  // has run.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [expense, setExpense] = useState<Expense | null>(null);
  const [isEditing, setIsEditing] = useState(false);
  // The form opens at its top, whatever the detail had been scrolled to (its first fields were
  // left under the bar).
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the form is not seen at the old scroll
    // position first. Leaving the edit mode does not scroll.
    if (isEditing && window.scrollY !== 0) window.scrollTo(0, 0);
  }, [isEditing]);

  // From here down to compartir is the form's own copy of the expense. The initial values are not
  // seen, since enterEditMode sets each of them before the form is drawn.
  const monto = useCampoMiles();
  const [descripcion, setDescripcion] = useState('');
  const [notas, setNotas] = useState('');
  const [categoriaId, setCategoriaId] = useState<number | null>(null);
  const [tiendaId, setTiendaId] = useState<number | null>(null);
  const [fecha, setFecha] = useState(() => new Date());
  const [lineas, setLineas] = useState<LineaProducto[]>([]);
  const [cuentaId, setCuentaId] = useState<number | null>(null);
  // The account the form opened with, as cuotasOriginales is for the instalments. handleSave finds
  // a change by comparing with it; expense.accountId would not do, because it may name an account
  // the list does not hold.
  const [cuentaOriginal, setCuentaOriginal] = useState<number | null>(null);
  const [cuotas, setCuotas] = useState(1);
  const [cuotasOriginales, setCuotasOriginales] = useState(1);
  const [compartir, setCompartir] = useState(true);
  // Holds which fields may show an error, not the messages; those are worked out from the current
  // texts at each render.
  const [marcados, setMarcados] = useState<Marcados>(new Set());
  // A ref survives a repeated run of the mount effect, as React's Strict Mode causes in
  // development, so the opening load is started once.
  const abierta = useRef(false);
  // The number of the latest load; one with a lower number is out of date.
  const cargas = useRef(0);

  const loadExpense = async () => {
    // If load 1 is still waiting when load 2 starts, the counter stands at 2, and the answer or
    // failure of load 1 is dropped when it comes, whichever of them finishes first.
    const n = ++cargas.current;
    setIsLoading(true);
    setError(null);
    try {
      const e = await gastos.getExpense(id);
      if (!montado() || n !== cargas.current) return;
      // The edit mode finds the stores and accounts; none of these is waited for.
      categorias.fetch().catch(() => undefined);
      void tiendas.fetch();
      void cuentas.fetch();
      setExpense(e);
      setIsLoading(false);
    } catch (e) {
      // The same test as on success: an outdated failure must not cover a newer result, nor end
      // the loading state of a request still running.
      if (!montado() || n !== cargas.current) return;
      setError(textoDeFallo(e));
      setIsLoading(false);
    }
  };

  useEffect(() => {
    if (abierta.current) return;
    abierta.current = true;
    void loadExpense();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once, when the screen opens
  }, []);

  // Fills the form from expense at each entry. This is also how edits dropped with "Cancelar"
  // disappear: that button just leaves the mode and resets no field.
  const enterEditMode = () => {
    if (!expense) return;
    setDescripcion(expense.description);
    // Written with its cents, 999.6 as 999,6; a rounded text here would change the amount in an
    // untouched save.
    monto.setValue(textoDeMonto(expense.amount));
    setNotas(expense.notes ?? '');
    setCategoriaId(expense.category?.id ?? null);
    setFecha(expense.expenseDate);
    setCompartir(expense.householdId !== null);
    setTiendaId(expense.store?.id ?? null);
    // An account missing from the loaded list becomes null in both states below. They then compare
    // equal at the save, so accountChanged stays false unless the user picks an account or other
    // instalments.
    const listada =
      expense.accountId !== null && cuentas.accounts.some((a) => a.id === expense.accountId)
        ? expense.accountId
        : null;
    setCuentaId(listada);
    setCuentaOriginal(listada);
    // No stored instalments counts as 1, in both states alike, so that null against 1 is not taken
    // for a change.
    setCuotas(expense.installments ?? 1);
    setCuotasOriginales(expense.installments ?? 1);
    setLineas(expense.items.map(lineaDeItem));
    // Marks from an earlier attempt that was cancelled must not show on the fresh form.
    setMarcados(new Set());
    setIsEditing(true);
  };

  // Changes one text of one line and brings the amount into step with the lines. The spread
  // carries over the rest of the line, including clave, which ties the error marks to it. A new
  // name cannot alter the sum, so it stops before the recalculation and a typed amount survives.
  const cambiarLinea = (indice: number, campo: CampoLinea, texto: string) => {
    const nuevas = lineas.map((l, i) => (i === indice ? { ...l, [campo]: texto } : l));
    setLineas(nuevas);
    if (campo === 'nombre') return;
    // Worked out from nuevas, because lineas holds the old texts until the next render. With 2 ×
    // 450.4 less 100 and 1 × 132 the field gets 932,8. A null sum leaves the amount as it was.
    const suma = montoDeLineas(nuevas, { conCentavos: true });
    if (suma !== null) monto.setValue(suma);
  };

  const handleSave = (ev?: FormEvent) => {
    // Called before anything asynchronous, while the event is still being handled; otherwise the
    // browser would submit the form itself and load the page anew.
    ev?.preventDefault();
    void correr(async () => {
      if (!expense) return;
      // The checks cover the whole form before stopping, so one press marks all the failing fields
      // and nothing is sent if there is at least one.
      const fallos = new Set<string>();
      if (validarDescripcion(descripcion)) fallos.add('descripcion');
      if (validarMonto(monto.value)) fallos.add('monto');
      // Marks use the line's clave and not its position: once an earlier line is removed, a mark
      // such as 5:precio still belongs to the same line.
      for (const l of lineas)
        for (const campo of Object.keys(erroresDeLinea(l))) fallos.add(`${l.clave}:${campo}`);
      // Set even when empty, which takes away the marks of the previous attempt.
      setMarcados(fallos);
      if (fallos.size > 0) return;

      const notasLimpias = notas.trim();
      const teniaItems = expense.items.length > 0;
      try {
        // storeId and notes are null both when there was nothing and when the user emptied them;
        // clearStore and clearNotes are true in the second case alone. accountChanged plays the
        // same part for the account: when it is false, the request leaves account and instalments
        // out. Instalments go with a credit account only, so an expense in 3 instalments moved to
        // savings sends null.
        await gastos.updateExpense({
          id,
          accountId: cuentaId,
          categoryId: categoriaId,
          description: descripcion.trim(),
          expenseDate: fechaWire(fecha),
          amount: parseMonto(monto.value),
          installments: esCuentaCredito(cuentas.accounts, cuentaId) ? cuotas : null,
          // Removing every line of an expense that had items removes them; with none, none go.
          items: lineas.length > 0 ? itemsDeLineas(lineas) : teniaItems ? [] : null,
          notes: notasLimpias === '' ? null : notasLimpias,
          clearNotes: notasLimpias === '' && (expense.notes ?? '').trim() !== '',
          shareHousehold: compartir,
          storeId: tiendaId,
          clearStore: tiendaId === null && expense.store !== null,
          accountChanged: cuentaId !== cuentaOriginal || cuotas !== cuotasOriginales,
        });
      } catch (e) {
        // Nothing up to here has left the edit mode or touched the form state, so after a failure
        // the user finds the texts as typed and can press "Guardar" again.
        if (montado())
          mostrarSnack({ mensaje: `Error: ${textoDeFallo(e)}`, fondo: ROJO_FALLO, duracionMs: 4000 });
        return;
      }
      // The update can finish after the screen has closed; the message and the reload are then
      // skipped.
      if (!montado()) return;
      void cuentas.fetch();
      mostrarSnack({ mensaje: 'Gasto actualizado', fondo: VERDE_EXITO, duracionMs: 4000 });
      setIsEditing(false);
      // Awaited, so the function given to correr ends with the reload and not with the update.
      // loadExpense catches its own failures: a reload that fails shows the failure view, not the
      // message of a failed save.
      await loadExpense();
    });
  };

  let cuerpo: ReactNode;
  // Loading comes first, so the previous expense is not shown during a reload. The failure is
  // asked for before expense, because expense keeps its old value when a later load fails.
  if (isLoading) cuerpo = <ShimmerLoading count={3} itemHeight={120} />;
  else if (error !== null) cuerpo = <VistaError mensaje={error} onReintentar={() => void loadExpense()} />;
  else if (isEditing && expense) {
    // The check runs again on the current text, and the mark only decides whether its result may
    // show. A corrected field loses its message at once, while an unmarked field that is spoiled
    // stays quiet until the next "Guardar".
    const errorMonto = marcados.has('monto') ? validarMonto(monto.value) : null;
    const errorDescripcion = marcados.has('descripcion') ? validarDescripcion(descripcion) : null;
    const erroresLineas: Record<number, ErroresLinea> = {};
    // The same rule for each line's three texts. Every line gets an entry under its clave, empty
    // when there is nothing to show.
    for (const l of lineas) {
      const e = erroresDeLinea(l);
      const visibles: ErroresLinea = {};
      for (const campo of ['nombre', 'cantidad', 'precio'] as const) {
        if (marcados.has(`${l.clave}:${campo}`) && e[campo]) visibles[campo] = e[campo];
      }
      erroresLineas[l.clave] = visibles;
    }
    // The stored store goes in as propia, so the chooser can name it even when the loaded list
    // lacks it. Adding or removing a line changes lineas alone; edited texts go through
    // cambiarLinea, which may rewrite the amount.
    cuerpo = (
      <Box
        component="form"
        noValidate
        aria-label="Editar gasto"
        onSubmit={handleSave}
        onKeyDown={(e) => {
          // Enter in a one-line field never saves: only "Guardar" does.
          if (e.key === 'Enter' && (e.target as HTMLElement).tagName === 'INPUT') e.preventDefault();
        }}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          p: '24px',
          pb: 'calc(32px + env(safe-area-inset-bottom))',
        }}
      >
        <SelectorTienda
          storeId={tiendaId}
          propia={expense.store}
          onChange={(s) => setTiendaId(s?.id ?? null)}
        />
        <CampoRedondeado
          label="Descripción"
          icono={<DescriptionRounded />}
          value={descripcion}
          onChange={(e) => setDescripcion(e.target.value)}
          error={errorDescripcion !== null}
          helperText={errorDescripcion ?? undefined}
          slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
        />
        <CampoRedondeado
          label="Monto"
          icono={<AttachMoneyRounded />}
          {...monto.props}
          error={errorMonto !== null}
          helperText={errorMonto ?? undefined}
          slotProps={{ htmlInput: { ...monto.props.slotProps.htmlInput, enterKeyHint: 'next' } }}
        />
        <BloqueCuenta
          accounts={cuentas.accounts}
          value={cuentaId}
          onChange={setCuentaId}
          cuotas={cuotas}
          onCuotas={setCuotas}
          monto={parseMonto(monto.value)}
        />
        <CampoFecha value={fecha} onChange={setFecha} />
        <CampoRedondeado
          label="Notas (opcional)"
          icono={<NotesRounded />}
          multiline
          rows={2}
          value={notas}
          onChange={(e) => setNotas(e.target.value)}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
        <InterruptorHogar value={compartir} onChange={setCompartir} />
        <SeccionProductos
          lineas={lineas}
          errores={erroresLineas}
          onAgregar={() => setLineas((ls) => [...ls, nuevaLinea()])}
          onCambio={cambiarLinea}
          onQuitar={(i) => setLineas((ls) => ls.filter((_, j) => j !== i))}
          botonQuitar="circulo"
        />
        <Box sx={{ display: 'flex', gap: '12px', mt: '8px' }}>
          <Button
            variant="outlined"
            disabled={isSaving}
            startIcon={<CloseRounded />}
            onClick={() => setIsEditing(false)}
            sx={{ flex: 1, height: 52, borderRadius: '14px', color: GRIS_AYUDA, borderColor: '#D4D4D8' }}
          >
            Cancelar
          </Button>
          <Button
            type="submit"
            variant="contained"
            disabled={isSaving}
            aria-busy={isSaving || undefined}
            startIcon={
              isSaving ? (
                <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-hidden />
              ) : (
                <SaveRounded />
              )
            }
            sx={{
              flex: 1,
              height: 52,
              borderRadius: '14px',
              background: DEGRADADO,
              color: '#FFFFFF',
              '&.Mui-disabled': { color: '#FFFFFF', opacity: 0.7 },
            }}
          >
            Guardar
          </Button>
        </Box>
      </Box>
    );
  } else if (expense) cuerpo = <VistaLectura expense={expense} />;

  // The title follows the mode. The pencil needs an expense, since enterEditMode would have
  // nothing to copy without one. The bar lies outside cuerpo, so "Volver" is there during loading
  // and after a failure too.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F8FAFC' }}>
      <AppBar sx={{ background: DEGRADADO }}>
        <Toolbar sx={{ minHeight: { xs: 64 }, height: 64, gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {isEditing ? 'Editar gasto' : 'Detalle del gasto'}
          </Typography>
          {!isLoading && expense !== null && !isEditing && (
            <Tooltip title="Editar">
              <IconButton color="inherit" aria-label="Editar" onClick={enterEditMode}>
                <EditRounded />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main">{cuerpo}</Box>
    </Box>
  );
}

/**
 * Takes the screen height less the 64 px of the bar, which centres the message in the space left.
 * The alert role has screen readers announce it when it appears. The button runs loadExpense,
 * whose first step replaces this view with the loading one.
 */
function VistaError({ mensaje, onReintentar }: { mensaje: string; onReintentar: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: 'calc(100dvh - 64px)',
        display: 'grid',
        placeItems: 'center',
        px: '32px',
        textAlign: 'center',
      }}
    >
      <Box>
        <ErrorOutlineRounded aria-hidden sx={{ fontSize: 64, color: '#FCA5A5' }} />
        <Typography sx={{ mt: '12px', fontSize: 18, fontWeight: 700, color: TINTA }}>
          Error al cargar el gasto
        </Typography>
        <Typography sx={{ mt: '6px', fontSize: 14, color: GRIS_AYUDA, overflowWrap: 'anywhere' }}>
          {mensaje}
        </Typography>
        <Button
          variant="contained"
          startIcon={<RefreshRounded />}
          onClick={onReintentar}
          sx={{ mt: '20px', bgcolor: MARCA, borderRadius: '14px' }}
        >
          Reintentar
        </Button>
      </Box>
    </Box>
  );
}

/** The quantity of an item: 2 for a whole number, 1.5 otherwise. */
function formatQty(q: number): string {
  return textoDeCantidad(q);
}

function VistaLectura({ expense: e }: { expense: Expense }) {
  // Both null and an empty path mean there is no receipt, and the card is left out. The ! on the
  // path below holds because conRecibo has ruled out null.
  const conRecibo = e.receiptImagePath !== null && e.receiptImagePath !== '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px', pb: '32px' }}>
      <EntradaSuave orden={0}>
        <TarjetaPrincipal expense={e} />
      </EntradaSuave>
      {conRecibo && (
        <EntradaSuave orden={1}>
          <TarjetaRecibo path={e.receiptImagePath!} />
        </EntradaSuave>
      )}
      {e.items.length > 0 && <ListaItems items={e.items} />}
    </Box>
  );
}

/**
 * Draws the description, the amount and one row per detail that has a value. Date and source do
 * not depend on such a check, and a source other than photo reads "Manual". The amount is in whole
 * pesos, so 999.6 reads $1.000 here but 999,6 in the form.
 */
function TarjetaPrincipal({ expense: e }: { expense: Expense }) {
  // When iconoDeTipo gives no icon, the wallet takes its place. The row below uses createElement
  // because JSX would read iconoCuenta, with its small first letter, as an HTML tag and not as a
  // component.
  const iconoCuenta = iconoDeTipo(e.accountTypeIcon) ?? AccountBalanceWalletRounded;
  return (
    <Box sx={{ ...TARJETA, p: '20px' }}>
      <Typography
        component="h2"
        sx={{ fontSize: 20, fontWeight: 700, color: TINTA, overflowWrap: 'anywhere' }}
      >
        {e.description}
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 30, fontWeight: 800, color: MARCA_OSCURA, ...TNUM }}>
        {pesos(e.amount)}
      </Typography>
      <Divider sx={{ my: '14px' }} />
      <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {e.category && (
          <FilaDetalle icono={<CategoryRounded />} etiqueta="Categoría" valor={e.category.name} />
        )}
        {e.store && e.store.name !== '' && (
          <FilaDetalle icono={<StorefrontRounded />} etiqueta="Tienda" valor={e.store.name} />
        )}
        {e.accountName !== null && e.accountName !== '' && (
          <FilaDetalle icono={createElement(iconoCuenta)} etiqueta="Pagado con" valor={e.accountName} />
        )}
        <FilaDetalle icono={<CalendarTodayRounded />} etiqueta="Fecha" valor={fechaLarga(e.expenseDate)} />
        {e.source === 'photo' ? (
          <FilaDetalle icono={<CameraAltRounded />} etiqueta="Fuente" valor="Foto" />
        ) : (
          <FilaDetalle icono={<EditRounded />} etiqueta="Fuente" valor="Manual" />
        )}
        {e.notes !== null && e.notes !== '' && (
          <FilaDetalle icono={<NotesRounded />} etiqueta="Notas" valor={e.notes} />
        )}
      </Box>
    </Box>
  );
}

/**
 * dt and dd tie the label to its value within the card's dl, and the icon is hidden from screen
 * readers because the label already says it. minWidth: 0 lets the text column shrink, so a long
 * word breaks instead of widening the row.
 */
function FilaDetalle({ icono, etiqueta, valor }: { icono: ReactNode; etiqueta: string; valor: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: VIOLETA_PALIDO,
          color: MARCA,
          display: 'grid',
          placeItems: 'center',
          '& .MuiSvgIcon-root': { fontSize: 20 },
        }}
      >
        {icono}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="dt" sx={{ fontSize: 12, color: GRIS_AYUDA }}>
          {etiqueta}
        </Typography>
        <Typography
          component="dd"
          sx={{ m: 0, fontSize: 15, fontWeight: 600, color: TINTA, overflowWrap: 'anywhere' }}
        >
          {valor}
        </Typography>
      </Box>
    </Box>
  );
}

function TarjetaRecibo({ path }: { path: string }) {
  // The card draws no picture itself: it builds the address and hands it to the viewer on a tap.
  // The whole card is one button, so its two texts together form the name a screen reader gives
  // it.
  const url = urlDeImagen(path);
  return (
    <ButtonBase
      onClick={() =>
        void abrirVisorImagen(url, { alt: 'Foto de la factura', etiqueta: 'Foto de la factura' })
      }
      sx={{ ...TARJETA, width: '100%', p: '16px', display: 'flex', gap: '14px', textAlign: 'left' }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: '#E0F2FE',
          color: '#0284C7',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ReceiptLongRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: TINTA }}>Evidencia fotográfica</Typography>
        <Typography sx={{ fontSize: 13, color: GRIS_AYUDA }}>Toca para ver la imagen</Typography>
      </Box>
      <OpenInNewRounded aria-hidden sx={{ color: GRIS_AYUDA }} />
    </ButtonBase>
  );
}

/**
 * The index can be the key because the items come from a loaded expense and are neither reordered
 * nor edited here. The unit price is printed in whole pesos, 450.4 as $450, so the figure on the
 * right comes from item.subtotal and need not equal the product of the printed numbers.
 */
function ListaItems({ items }: { items: readonly ExpenseItem[] }) {
  return (
    <Box component="section" aria-label="Artículos">
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: TINTA, mb: '10px' }}>
        Artículos
      </Typography>
      <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {items.map((item, i) => (
          <EntradaSuave key={i} deLado orden={i}>
            <Box
              role="listitem"
              sx={{
                ...TARJETA,
                borderRadius: '16px',
                p: '14px',
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 36,
                  height: 36,
                  flexShrink: 0,
                  borderRadius: '10px',
                  bgcolor: VIOLETA_PALIDO,
                  color: MARCA,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <Inventory2Outlined sx={{ fontSize: 20 }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: TINTA, overflowWrap: 'anywhere' }}>
                  {item.productName}
                </Typography>
                <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA, ...TNUM }}>
                  {`${formatQty(item.quantity)} × ${pesos(item.unitPrice)}`}
                </Typography>
              </Box>
              <Typography sx={{ flexShrink: 0, fontSize: 15, fontWeight: 700, color: TINTA, ...TNUM }}>
                {pesos(item.subtotal)}
              </Typography>
            </Box>
          </EntradaSuave>
        ))}
      </Box>
    </Box>
  );
}
