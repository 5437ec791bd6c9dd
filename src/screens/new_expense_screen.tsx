import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import {
  type FormEvent,
  type KeyboardEvent,
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Store } from '../models/store';
import { AccountProvider } from '../providers/account_provider';
import { CategoryProvider } from '../providers/category_provider';
import { ExpenseProvider } from '../providers/expense_provider';
import { useRead, useWatch } from '../providers/registro';
import { StoreProvider } from '../providers/store_provider';
import { MARCA, MARCA_OSCURA, ROJO_FALLO, VERDE_EXITO } from '../theme/bv_colores';
import { fechaWire } from '../utils/fecha';
import { parseMonto } from '../utils/money';
import { useNavegacion } from '../utils/navegacion';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { type PropsCampoMiles, useCampoMiles } from '../widgets/campo_miles';
import { CategoryDropdown } from '../widgets/category_dropdown';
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
  montoDeLineas,
  nuevaLinea,
  roundedInputDecoration,
  SeccionProductos,
  SelectorTienda,
  validarDescripcion,
  validarMonto,
} from '../widgets/formulario_gasto';
import { mostrarSnack } from '../widgets/snack';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';

/** Moves the focus to `siguiente` on Enter ("next" on the phone's keyboard) instead of submitting. */
function alSiguiente(siguiente: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    siguiente();
  };
}

/**
 * Fields whose check failed at the last "Guardar": they show their message, which follows their
 * text from then on. Keys: "monto", "descripcion", and a line's key with its field ("7:precio").
 */
type Marcados = ReadonlySet<string>;

// The fields that do not show the amount are memoised: a key in "Monto" re-renders only what
// shows the amount (the field itself and the instalment preview).
const CategoriaMemo = memo(CategoryDropdown);
const FechaMemo = memo(CampoFecha);
// The account block reads the amount only for a card's instalment preview, which shows from two
// instalments on (the form hands it 0 otherwise), so a key redraws it only while that preview shows.
const CuentaMemo = memo(BloqueCuenta);
const DECORACION_CATEGORIA = roundedInputDecoration('Categoría (opcional)', <CategoryRounded />);
const ICONO_MONTO = <AttachMoneyRounded />;

/** The bar on top: back and the title. */
const Encabezado = memo(function Encabezado({ onVolver }: { onVolver: () => void }) {
  return (
    <AppBar>
      <Toolbar sx={{ minHeight: { xs: 64 }, height: 64, gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label="Volver" onClick={onVolver}>
          <ArrowBackRounded />
        </IconButton>
        <Typography variant="h6" component="h1">
          Nuevo gasto
        </Typography>
      </Toolbar>
    </AppBar>
  );
});

/** "Monto": Enter moves on to the description ("next" on the phone's keyboard). */
const CampoMonto = memo(function CampoMonto({
  campo,
  error,
  descripcionRef,
}: {
  campo: PropsCampoMiles;
  error: string | null;
  descripcionRef: RefObject<HTMLInputElement | null>;
}) {
  const alEnter = useMemo(() => alSiguiente(() => descripcionRef.current?.focus()), [descripcionRef]);
  const htmlInput = useMemo(
    () => ({ slotProps: { htmlInput: { ...campo.slotProps.htmlInput, enterKeyHint: 'next' } } }),
    [campo.slotProps.htmlInput],
  );
  return (
    <CampoRedondeado
      label="Monto"
      icono={ICONO_MONTO}
      {...campo}
      onKeyDown={alEnter}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={htmlInput.slotProps}
    />
  );
});

/** "Guardar", with its spinner while the save runs. */
const BotonGuardar = memo(function BotonGuardar({ guardando }: { guardando: boolean }) {
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth
      disabled={guardando}
      startIcon={
        guardando ? (
          <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-hidden />
        ) : (
          <SaveRounded />
        )
      }
      sx={{
        height: 52,
        borderRadius: '14px',
        background: `linear-gradient(135deg, ${MARCA_OSCURA} 0%, ${MARCA} 100%)`,
        color: '#FFFFFF',
        fontSize: 16,
        '&.Mui-disabled': { color: '#FFFFFF', opacity: 0.7 },
      }}
    >
      Guardar
    </Button>
  );
});

/** "Descripción": Enter leaves the field ("next" on the phone's keyboard). */
const CampoDescripcion = memo(function CampoDescripcion({
  value,
  error,
  onChange,
  inputRef,
}: {
  value: string;
  error: string | null;
  onChange: (texto: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  return (
    <CampoRedondeado
      label="Descripción"
      icono={<DescriptionRounded />}
      inputRef={inputRef}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={alSiguiente(() => inputRef.current?.blur())}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
    />
  );
});

/** The closed section "Más datos": store, notes, the household switch and the product lines. */
const MasDatos = memo(function MasDatos({
  abierto,
  onAbrir,
  tiendaId,
  onTienda,
  notas,
  onNotas,
  compartir,
  onCompartir,
  lineas,
  errores,
  onAgregar,
  onCambio,
  onQuitar,
}: {
  abierto: boolean;
  onAbrir: (abierto: boolean) => void;
  tiendaId: number | null;
  onTienda: (tienda: Store | null) => void;
  notas: string;
  onNotas: (texto: string) => void;
  compartir: boolean;
  onCompartir: (v: boolean) => void;
  lineas: readonly LineaProducto[];
  errores: Record<number, ErroresLinea>;
  onAgregar: () => void;
  onCambio: (indice: number, campo: CampoLinea, texto: string) => void;
  onQuitar: (indice: number) => void;
}) {
  return (
    <Accordion
      expanded={abierto}
      onChange={(_, a) => onAbrir(a)}
      disableGutters
      elevation={0}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{
        bgcolor: '#FFFFFF',
        border: '1px solid #E6E1EF',
        borderRadius: '14px !important',
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ px: '16px', minHeight: 52 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: '#1E1B2E' }}>
          Más datos: tienda, notas y productos
        </Typography>
      </AccordionSummary>
      <AccordionDetails
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px', px: '16px', pt: '4px', pb: '16px' }}
      >
        <SelectorTienda storeId={tiendaId} onChange={onTienda} />
        <CampoRedondeado
          label="Notas (opcional)"
          icono={<NotesRounded />}
          multiline
          rows={2}
          value={notas}
          onChange={(e) => onNotas(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              (e.target as HTMLElement).blur();
            }
          }}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
        <InterruptorHogar value={compartir} onChange={onCompartir} />
        <SeccionProductos
          lineas={lineas}
          errores={errores}
          onAgregar={onAgregar}
          onCambio={onCambio}
          onQuitar={onQuitar}
        />
      </AccordionDetails>
    </Accordion>
  );
});

/**
 * The form with which the user records an expense by hand: amount, category, paying account
 * (with card instalments), date and description, and a closed section with the store, notes, the
 * household switch and product lines whose prices fill in the amount. It closes itself after a
 * successful save.
 */
export function NewExpenseScreen() {
  const categorias = useRead(CategoryProvider);
  const tiendas = useRead(StoreProvider);
  const cuentas = useWatch(AccountProvider);
  const gastos = useRead(ExpenseProvider);
  const { pop } = useNavegacion();
  const montado = useMontado();

  const monto = useCampoMiles();
  const [descripcion, setDescripcion] = useState('');
  const [notas, setNotas] = useState('');
  const [fecha, setFecha] = useState(() => new Date());
  const [categoriaId, setCategoriaId] = useState<number | null>(null);
  const [tienda, setTienda] = useState<Store | null>(null);
  const [cuentaId, setCuentaId] = useState<number | null>(null);
  const [cuotas, setCuotas] = useState(1);
  const { ocupado: guardando, correr, enCurso } = useUnToque();
  const [compartir, setCompartir] = useState(true);
  const [lineas, setLineas] = useState<LineaProducto[]>([]);
  const [masDatos, setMasDatos] = useState(false);
  const [marcados, setMarcados] = useState<Marcados>(new Set());
  const [intento, setIntento] = useState(0);
  // Any pick of the user, "Sin cuenta" included, stands against the default account.
  const cuentaElegida = useRef(false);
  const descripcionRef = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLFormElement>(null);

  useEffect(() => {
    // The amount is what the user types first.
    monto.props.inputRef.current?.focus();
    // The loads belong to the shared state objects; none is waited for. A failed category load
    // keeps the old tree and shows nothing.
    categorias.fetch().catch(() => undefined);
    void tiendas.fetch();
    void cuentas.fetch().then(() => {
      if (!montado() || cuentaElegida.current) return;
      const porDefecto = cuentas.summary.defaultAccountId;
      if (porDefecto !== null && cuentas.accounts.some((a) => a.id === porDefecto)) setCuentaId(porDefecto);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the loads run once, when the form opens
  }, []);

  // After a refused save, bring the first field in error into view (the section may just have opened).
  useEffect(() => {
    if (intento === 0) return;
    const primero = formRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    primero?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [intento]);

  const errorMonto = marcados.has('monto') ? validarMonto(monto.value) : null;
  const errorDescripcion = marcados.has('descripcion') ? validarDescripcion(descripcion) : null;
  const erroresLineas = useMemo(() => {
    const todos: Record<number, ErroresLinea> = {};
    for (const l of lineas) {
      const e = erroresDeLinea(l);
      const visibles: ErroresLinea = {};
      for (const campo of ['nombre', 'cantidad', 'precio'] as const) {
        if (marcados.has(`${l.clave}:${campo}`) && e[campo]) visibles[campo] = e[campo];
      }
      todos[l.clave] = visibles;
    }
    return todos;
  }, [lineas, marcados]);

  const elegirCuenta = useCallback((id: number | null) => {
    cuentaElegida.current = true;
    setCuentaId(id);
  }, []);

  const ponerMonto = monto.setValue;
  const cambiarLinea = useCallback(
    (indice: number, campo: CampoLinea, texto: string) => {
      const nuevas = lineas.map((l, i) => (i === indice ? { ...l, [campo]: texto } : l));
      setLineas(nuevas);
      if (campo === 'nombre') return;
      const suma = montoDeLineas(nuevas);
      if (suma !== null) ponerMonto(suma);
    },
    [lineas, ponerMonto],
  );
  const agregarLinea = useCallback(() => setLineas((ls) => [...ls, nuevaLinea()]), []);
  const quitarLinea = useCallback((i: number) => setLineas((ls) => ls.filter((_, j) => j !== i)), []);

  const handleSave = async (ev?: FormEvent) => {
    ev?.preventDefault();
    // The guard is a ref: a second tap in the same task already finds it set.
    if (enCurso.current) return;
    const fallos = new Set<string>();
    if (validarMonto(monto.value)) fallos.add('monto');
    if (validarDescripcion(descripcion)) fallos.add('descripcion');
    let lineaConFallo = false;
    for (const l of lineas) {
      for (const campo of Object.keys(erroresDeLinea(l))) {
        fallos.add(`${l.clave}:${campo}`);
        lineaConFallo = true;
      }
    }
    setMarcados(fallos);
    if (fallos.size > 0) {
      // A product line is checked even while "Más datos" is closed: open it so its message shows.
      if (lineaConFallo) setMasDatos(true);
      setIntento((n) => n + 1);
      return;
    }

    const notasLimpias = notas.trim();
    await correr(async () => {
      try {
        await gastos.createExpense({
          accountId: cuentaId,
          categoryId: categoriaId,
          description: descripcion.trim(),
          expenseDate: fechaWire(fecha),
          installments: esCuentaCredito(cuentas.accounts, cuentaId) ? cuotas : null,
          amount: parseMonto(monto.value),
          notes: notasLimpias === '' ? null : notasLimpias,
          shareHousehold: compartir,
          items: lineas.length > 0 ? itemsDeLineas(lineas) : null,
          storeId: tienda?.id ?? null,
        });
        if (!montado()) return;
        // The balances follow the new expense; the list of expenses waits for its own next load.
        if (cuentaId !== null) void cuentas.fetch();
        mostrarSnack({ mensaje: 'Gasto registrado', fondo: VERDE_EXITO, duracionMs: 4000 });
        pop();
      } catch (e) {
        if (montado())
          mostrarSnack({ mensaje: `Error: ${textoDeFallo(e)}`, fondo: ROJO_FALLO, duracionMs: 4000 });
      }
    });
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <Encabezado onVolver={pop} />

      <Box
        component="form"
        ref={formRef}
        noValidate
        aria-label="Nuevo gasto"
        onSubmit={(e) => void handleSave(e)}
        onKeyDown={(e) => {
          // Enter in a one-line field never saves: only "Guardar" does.
          if (e.key === 'Enter' && (e.target as HTMLElement).tagName === 'INPUT') e.preventDefault();
        }}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          px: '20px',
          pt: '20px',
          pb: 'calc(32px + env(safe-area-inset-bottom))',
        }}
      >
        <CampoMonto campo={monto.props} error={errorMonto} descripcionRef={descripcionRef} />

        <CategoriaMemo value={categoriaId} onChanged={setCategoriaId} decoration={DECORACION_CATEGORIA} />

        <CuentaMemo
          accounts={cuentas.accounts}
          value={cuentaId}
          onChange={elegirCuenta}
          cuotas={cuotas}
          onCuotas={setCuotas}
          monto={esCuentaCredito(cuentas.accounts, cuentaId) && cuotas >= 2 ? parseMonto(monto.value) : 0}
        />

        <FechaMemo value={fecha} onChange={setFecha} />

        <CampoDescripcion
          value={descripcion}
          error={errorDescripcion}
          onChange={setDescripcion}
          inputRef={descripcionRef}
        />

        <MasDatos
          abierto={masDatos}
          onAbrir={setMasDatos}
          tiendaId={tienda?.id ?? null}
          onTienda={setTienda}
          notas={notas}
          onNotas={setNotas}
          compartir={compartir}
          onCompartir={setCompartir}
          lineas={lineas}
          errores={erroresLineas}
          onAgregar={agregarLinea}
          onCambio={cambiarLinea}
          onQuitar={quitarLinea}
        />

        <BotonGuardar guardando={guardando} />
      </Box>
    </Box>
  );
}
