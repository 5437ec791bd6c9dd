/**
 * The pieces that every expense form shares (new expense, expense editing, receipt review, fixed
 * expenses): the field checks with their messages, the rounded field look, the account chooser
 * with its instalments, the store chooser, the household switch and the product lines with the
 * amount they add up to.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import NumbersRounded from '@mui/icons-material/NumbersRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import {
  Box,
  Button,
  IconButton,
  InputAdornment,
  LinearProgress,
  MenuItem,
  Switch,
  TextField,
  type TextFieldProps,
  Tooltip,
  Typography,
} from '@mui/material';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { format } from 'date-fns';
import { memo, type ReactNode, useEffect, useId, useState } from 'react';
import type { Account } from '../models/account';
import { ExpenseItem } from '../models/expense_item';
import { leerDecimal } from '../models/json';
import type { Store } from '../models/store';
import { useWatch } from '../providers/registro';
import { StoreProvider } from '../providers/store_provider';
import { GRIS_AYUDA, MARCA, ROJO_FALLO } from '../theme/bv_colores';
import { agrupar, pesos, redondear } from '../utils/formato';
import { parseMonto, textoDeMonto } from '../utils/money';
import { usePropsMiles } from './campo_miles';
import { ConFechas } from './con_fechas';
import { ConIcono } from './patrimonio_ui';

const AZUL_OSCURO = '#1E3A8A';
const GRIS_BORDE = '#E0E0E0';
const GRIS_RELLENO = '#F5F5F7';

/** The value of the "none" entry of the account and store choosers. */
export const NINGUNA = -1;

// ---------------------------------------------------------------------------------------------
// Checks: each gives its message, or null when the text passes.

function vacio(texto: string | null | undefined): boolean {
  return texto === null || texto === undefined || texto.trim() === '';
}

/** "Ingresa el monto" when empty; "Ingresa un monto válido" when it reads as 0 or less. */
export function validarMonto(texto: string | null | undefined): string | null {
  if (vacio(texto)) return 'Ingresa el monto';
  if (parseMonto(texto as string) <= 0) return 'Ingresa un monto válido';
  return null;
}

export function validarDescripcion(texto: string | null | undefined): string | null {
  return vacio(texto) ? 'Ingresa una descripción' : null;
}

/** The product name of a product line. */
export function validarNombreProducto(texto: string | null | undefined): string | null {
  return vacio(texto) ? 'Ingresa el nombre' : null;
}

/** Quantity and price of a product line. */
export function validarRequerido(texto: string | null | undefined): string | null {
  return vacio(texto) ? 'Requerido' : null;
}

// ---------------------------------------------------------------------------------------------
// The field look.

/**
 * The rounded field look of the expense forms: label, leading icon, light grey fill, outline
 * with corner radius 14 (light grey, purple and two pixels wide when focused, red in error);
 * `dense` for the product lines. Spread it into a `TextField` (or pass it to `CampoRedondeado`,
 * which also keeps the caller's own slot props).
 */
export function roundedInputDecoration(
  label: string,
  icono: ReactNode,
  { dense = false }: { dense?: boolean } = {},
): Pick<TextFieldProps, 'label' | 'size' | 'fullWidth' | 'sx'> & {
  slotProps: { input: { startAdornment: ReactNode } };
} {
  return {
    label,
    size: dense ? 'small' : 'medium',
    fullWidth: true,
    sx: {
      '& .MuiOutlinedInput-root': {
        backgroundColor: GRIS_RELLENO,
        borderRadius: '14px',
        '& .MuiOutlinedInput-notchedOutline': { borderColor: GRIS_BORDE, borderWidth: 1 },
        '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
          borderColor: '#BDBDBD',
        },
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: MARCA, borderWidth: 2 },
        '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: ROJO_FALLO },
      },
      '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: MARCA },
      '& .MuiInputLabel-root.Mui-error': { color: ROJO_FALLO },
      '& .MuiFormHelperText-root.Mui-error': { color: ROJO_FALLO },
      '& .MuiInputAdornment-root .MuiSvgIcon-root': { fontSize: dense ? 20 : 22 },
    },
    slotProps: {
      input: {
        startAdornment: <InputAdornment position="start">{icono}</InputAdornment>,
      },
    },
  };
}

export type PropsCampoRedondeado = Omit<TextFieldProps, 'label'> & {
  label: string;
  icono: ReactNode;
  dense?: boolean;
};

/** A `TextField` (or a `select`) with the rounded look; the caller's slot props are kept. */
export function CampoRedondeado({ label, icono, dense, slotProps, sx, ...resto }: PropsCampoRedondeado) {
  const deco = roundedInputDecoration(label, icono, { dense });
  // A field of several lines keeps its icon beside the first line.
  const arriba = resto.multiline ? { '& .MuiInputAdornment-root': { alignSelf: 'flex-start' } } : null;
  const propias = (slotProps ?? {}) as Record<string, object | undefined>;
  return (
    <TextField
      {...resto}
      label={deco.label}
      size={deco.size}
      fullWidth
      sx={[deco.sx, arriba, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])] as TextFieldProps['sx']}
      slotProps={{ ...propias, input: { ...deco.slotProps.input, ...(propias.input ?? {}) } }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The date.

/** The first day the date picker offers. */
export const PRIMER_DIA = new Date(2020, 0, 1);

/** A date moved into the days the picker offers (by default 1 January 2020 to today). */
export function dentroDelRango(fecha: Date, hoy: Date = new Date(), desde: Date = PRIMER_DIA): Date {
  if (fecha < desde) return desde;
  return fecha > hoy ? hoy : fecha;
}

/** The closed date field: the date as "dd/MM/yyyy"; a tap opens the picker. */
function CampoFechaCerrado({ label = 'Fecha' }: { label?: string }) {
  const picker = usePickerContext<Date | null>();
  return (
    <CampoRedondeado
      ref={picker.rootRef}
      label={label}
      icono={<CalendarTodayRounded />}
      value={picker.value ? format(picker.value, 'dd/MM/yyyy') : ''}
      onClick={() => picker.setOpen(true)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          picker.setOpen(true);
        }
      }}
      slotProps={{ htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } } }}
    />
  );
}

/**
 * The expense date: a field showing "dd/MM/yyyy" whose tap opens the Spanish date picker, from
 * 1 January 2020 to today unless `desde`/`hasta` say otherwise. A date accepted with "OK" replaces
 * `value`; "Cancelar", the back key and a tap outside keep it. It brings the pickers' Spanish
 * localisation with it.
 */
export function CampoFecha({
  value,
  onChange,
  label,
  desde = PRIMER_DIA,
  hasta,
}: {
  value: Date;
  onChange: (fecha: Date) => void;
  /** The field's label; "Fecha" when absent. */
  label?: string;
  /** The first day offered. */
  desde?: Date;
  /** The last day offered; today when absent. */
  hasta?: Date;
}) {
  // The day the calendar shows while it is open; `value` changes only when the user accepts.
  const [borrador, setBorrador] = useState<Date | null>(value);
  const [abierto, setAbierto] = useState(false);
  useEffect(() => setBorrador(value), [value]);
  const descartar = () => {
    setBorrador(value);
    setAbierto(false);
  };
  return (
    <ConFechas>
      <MobileDatePicker
        value={borrador}
        onChange={(f) => setBorrador(f)}
        onAccept={(f) => {
          if (f && !Number.isNaN(f.getTime())) onChange(f);
        }}
        open={abierto}
        onOpen={() => {
          // A stored date outside the offered days opens on the nearest one; until a day is
          // accepted the field keeps the date it was given.
          setBorrador(dentroDelRango(value, hasta ?? new Date(), desde));
          setAbierto(true);
        }}
        onClose={descartar}
        minDate={desde}
        maxDate={hasta ?? new Date()}
        slots={{ field: CampoFechaCerrado }}
        // Left alone, a tap outside would accept the day on show; here it cancels, as "Cancelar" does.
        // The field slot is our own closed field, which takes the label (the picker's types do not know it).
        slotProps={{ dialog: { onClose: descartar }, field: { label } as object }}
      />
    </ConFechas>
  );
}

// ---------------------------------------------------------------------------------------------
// The paying account.

/** Whether the chosen account is a credit card: the first listed account with that id decides. */
export function esCuentaCredito(accounts: readonly Account[], accountId: number | null): boolean {
  if (accountId === null) return false;
  return accounts.find((a) => a.id === accountId)?.isCredit ?? false;
}

/** The number of instalments a typed text gives: the whole number it reads as, else 1. */
export function leerCuotas(texto: string): number {
  const t = texto.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 1;
}

/**
 * The account chooser: "Sin cuenta" first, then every account with its type mark, name and type
 * label. Closed, it shows the chosen account's name alone (cut with an ellipsis) or "Sin cuenta".
 */
export function SelectorCuenta({
  accounts,
  value,
  onChange,
}: {
  accounts: readonly Account[];
  value: number | null;
  onChange: (accountId: number | null) => void;
}) {
  const elegida = value === null ? undefined : accounts.find((a) => a.id === value);
  return (
    <CampoRedondeado
      select
      label="Medio de pago (opcional)"
      icono={<AccountBalanceWalletRounded />}
      value={elegida ? elegida.id : NINGUNA}
      onChange={(e) => {
        const v = Number(e.target.value);
        onChange(Number.isInteger(v) && v !== NINGUNA ? v : null);
      }}
      slotProps={{
        select: {
          renderValue: (v) => (
            <Box
              component="span"
              sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {accounts.find((a) => a.id === v)?.name ?? 'Sin cuenta'}
            </Box>
          ),
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } },
        },
      }}
    >
      {/* Picking the entry already shown fires no change event: the tap itself is the pick, so a
          "Sin cuenta" chosen before the accounts load still stands against the default account. */}
      <MenuItem value={NINGUNA} onClick={() => onChange(null)}>
        Sin cuenta
      </MenuItem>
      {accounts.map((a) => (
        <MenuItem key={a.id} value={a.id}>
          <ConIcono tipo={a.typeIcon} texto={`${a.name} (${a.typeLabel})`} size={18} />
        </MenuItem>
      ))}
    </CampoRedondeado>
  );
}

/**
 * The instalments of a card purchase: it starts with `inicial` and reports the number every
 * change reads as (1 when the text is not a whole number). It keeps its own text, so an emptied
 * field stays empty while it counts as 1.
 */
export function CampoCuotas({ inicial, onChange }: { inicial: number; onChange: (cuotas: number) => void }) {
  const [texto, setTexto] = useState(() => String(inicial));
  return (
    <CampoRedondeado
      label="¿A cuántas cuotas? (1 = contado)"
      icono={<CalendarMonthRounded />}
      value={texto}
      onChange={(e) => {
        setTexto(e.target.value);
        onChange(leerCuotas(e.target.value));
      }}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
    />
  );
}

/** The preview line of a purchase of `monto` pesos in `cuotas` instalments, or null when there is none to show. */
export function textoVistaCuotas(cuenta: Account, cuotas: number, monto: number): string | null {
  if (cuotas < 2 || !(monto > 0)) return null;
  const m = cuenta.cuotaMensual(cuotas, monto);
  return `${pesos(m)} al mes · total ${pesos(m * cuotas)} (${pesos(m * cuotas - monto)} en intereses)`;
}

/** The monthly instalment, the total and the interest of a card purchase, in small dark blue. */
export function VistaCuotas({ cuenta, cuotas, monto }: { cuenta: Account; cuotas: number; monto: number }) {
  const texto = textoVistaCuotas(cuenta, cuotas, monto);
  if (texto === null) return null;
  return (
    <Typography
      sx={{
        mt: '6px',
        px: '4px',
        fontSize: 12,
        fontWeight: 600,
        color: AZUL_OSCURO,
        fontFeatureSettings: '"tnum"',
      }}
    >
      {texto}
    </Typography>
  );
}

// The chooser and the instalments field do not read the amount: a key in it leaves them as they are.
const SelectorCuentaMemo = memo(SelectorCuenta);
const CampoCuotasMemo = memo(CampoCuotas);

/**
 * The account block of the new-expense and edit forms: nothing while there are no accounts;
 * else the chooser with its help line and, for a credit card, the instalments with their preview
 * of `monto` pesos.
 */
export function BloqueCuenta({
  accounts,
  value,
  onChange,
  cuotas,
  onCuotas,
  monto,
}: {
  accounts: readonly Account[];
  value: number | null;
  onChange: (accountId: number | null) => void;
  cuotas: number;
  onCuotas: (cuotas: number) => void;
  monto: number;
}) {
  if (accounts.length === 0) return null;
  const cuenta = value === null ? undefined : accounts.find((a) => a.id === value);
  return (
    <Box>
      <SelectorCuentaMemo accounts={accounts} value={value} onChange={onChange} />
      <Typography sx={{ mt: '6px', px: '4px', fontSize: 12, color: GRIS_AYUDA }}>
        De qué cuenta salió. Ajusta su saldo al guardar.
      </Typography>
      {cuenta?.isCredit && (
        <Box sx={{ mt: '12px' }}>
          <CampoCuotasMemo inicial={cuotas} onChange={onCuotas} />
          <VistaCuotas cuenta={cuenta} cuotas={cuotas} monto={monto} />
        </Box>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// The store.

/**
 * The store chooser over `StoreProvider.stores`: a thin progress bar while the stores load
 * (unless `conProgreso` is false), nothing when there are none, else "Sin tienda" and the stores.
 * A record's own store (`propia`) is offered too when the loaded list does not hold it, so an
 * edited expense shows the store it has.
 */
export function SelectorTienda({
  storeId,
  onChange,
  conProgreso = true,
  propia = null,
}: {
  storeId: number | null;
  onChange: (store: Store | null) => void;
  conProgreso?: boolean;
  propia?: Store | null;
}) {
  const tiendas = useWatch(StoreProvider);
  if (tiendas.isLoading && conProgreso)
    return <LinearProgress aria-label="Cargando tiendas" sx={{ borderRadius: 2 }} />;
  const opciones =
    propia !== null && !tiendas.stores.some((s) => s.id === propia.id)
      ? [propia, ...tiendas.stores]
      : tiendas.stores;
  if (opciones.length === 0) return null;
  const elegida = storeId === null ? undefined : opciones.find((s) => s.id === storeId);
  return (
    <CampoRedondeado
      select
      label="Tienda (opcional)"
      icono={<StorefrontRounded />}
      value={elegida ? elegida.id : NINGUNA}
      onChange={(e) => {
        const v = Number(e.target.value);
        onChange(v === NINGUNA ? null : (opciones.find((s) => s.id === v) ?? null));
      }}
    >
      <MenuItem value={NINGUNA}>Sin tienda</MenuItem>
      {opciones.map((s) => (
        <MenuItem key={s.id} value={s.id}>
          {s.name}
        </MenuItem>
      ))}
    </CampoRedondeado>
  );
}

// ---------------------------------------------------------------------------------------------
// The household switch.

/** "Incluir en el hogar", with the subtitle of its state, in a white bordered box. */
export function InterruptorHogar({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }) {
  const id = useId();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '14px',
        py: '10px',
        bgcolor: '#FFFFFF',
        border: `1px solid ${GRIS_BORDE}`,
        borderRadius: '14px',
      }}
    >
      <HomeRounded sx={{ color: MARCA }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="label" htmlFor={id} sx={{ display: 'block', fontSize: 15, fontWeight: 600 }}>
          Incluir en el hogar
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>
          {value ? 'Aparece en los gastos del hogar' : 'Solo para ti, no sale al hogar'}
        </Typography>
      </Box>
      <Switch id={id} checked={value} onChange={(e) => onChange(e.target.checked)} color="primary" />
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Product lines.

/**
 * What a line copied from a stored item carries without showing it: the item's category and
 * discount, which go back as they were, and its exact unit price, which goes back while the price
 * text is still `precio` (the text the line started with).
 */
export interface OrigenLinea {
  categoryId: number | null;
  discount: number;
  unitPrice: number;
  precio: string;
}

/** One product line as the user types it. `clave` tells the lines apart while they come and go. */
export interface LineaProducto {
  clave: number;
  nombre: string;
  cantidad: string;
  /** A typed peso amount, grouped as the user types ("2.500"). */
  precio: string;
  /** Set on a line copied from a stored item; a new line has none (no category, discount 0). */
  origen?: OrigenLinea;
}

export type CampoLinea = 'nombre' | 'cantidad' | 'precio';

/** The messages of one line's checks; a field without a message passes. */
export type ErroresLinea = Partial<Record<CampoLinea, string>>;

let ultimaClave = 0;

/** A new line: empty name, quantity "1", empty price. */
export function nuevaLinea(): LineaProducto {
  return { clave: ++ultimaClave, nombre: '', cantidad: '1', precio: '' };
}

/**
 * A typed quantity: "," or "." as the decimal point (1,5 and 1.5 are one and a half); a text that
 * does not read as a number counts as 1.
 */
export function leerCantidad(texto: string): number {
  return leerDecimal(texto.trim().replace(',', '.')) ?? 1;
}

/** A line's unit price, read as every typed amount of the app. */
export function leerPrecio(texto: string): number {
  return parseMonto(texto);
}

/** The quantity text of a stored item: its integer digits when whole, else its shortest decimal form. */
export function textoDeCantidad(q: number): string {
  return Number.isInteger(q) ? q.toFixed(0) : String(q);
}

/** A line holding a stored item: its name, quantity and exact price, category and discount. */
export function lineaDeItem(item: ExpenseItem): LineaProducto {
  const precio = textoDeMonto(item.unitPrice);
  return {
    clave: ++ultimaClave,
    nombre: item.productName,
    cantidad: textoDeCantidad(item.quantity),
    precio,
    origen: { categoryId: item.categoryId, discount: item.discount, unitPrice: item.unitPrice, precio },
  };
}

/** The unit price a line sends: the stored one while its text is untouched, else what the text reads. */
function precioDeLinea(l: LineaProducto): number {
  return l.origen && l.precio === l.origen.precio ? l.origen.unitPrice : leerPrecio(l.precio);
}

/** What a line adds to the amount: quantity × price less its discount. */
function totalDeLinea(l: LineaProducto): number {
  return leerCantidad(l.cantidad) * precioDeLinea(l) - (l.origen?.discount ?? 0);
}

/** The checks of one line: the product name, and quantity and price required. */
export function erroresDeLinea(linea: LineaProducto): ErroresLinea {
  const e: ErroresLinea = {};
  const nombre = validarNombreProducto(linea.nombre);
  const cantidad = validarRequerido(linea.cantidad);
  const precio = validarRequerido(linea.precio);
  if (nombre) e.nombre = nombre;
  if (cantidad) e.cantidad = cantidad;
  if (precio) e.precio = precio;
  return e;
}

/** The check of one field of a line. */
export function errorDeCampo(linea: LineaProducto, campo: CampoLinea): string | null {
  return erroresDeLinea(linea)[campo] ?? null;
}

/**
 * The amount the lines add up to, as the amount field writes it (whole pesos grouped with ".", or
 * with its cents after "," when `conCentavos`), or null when there are no lines. Quantity, price
 * and discount are read as the saved items read them, so the amount is the items' total.
 */
export function montoDeLineas(
  lineas: readonly LineaProducto[],
  { conCentavos = false }: { conCentavos?: boolean } = {},
): string | null {
  if (lineas.length === 0) return null;
  const suma = lineas.reduce((s, l) => s + totalDeLinea(l), 0);
  return conCentavos ? textoDeMonto(suma) : agrupar(redondear(suma));
}

/**
 * The lines as the expense's items, in order. A new line has no category and discount 0; a line
 * copied from a stored item keeps its category, discount and (while untouched) exact price.
 */
export function itemsDeLineas(lineas: readonly LineaProducto[]): ExpenseItem[] {
  return lineas.map((l) => {
    const quantity = leerCantidad(l.cantidad);
    const unitPrice = precioDeLinea(l);
    const discount = l.origen?.discount ?? 0;
    return new ExpenseItem({
      productName: l.nombre.trim(),
      categoryId: l.origen?.categoryId ?? null,
      quantity,
      unitPrice,
      discount,
      subtotal: quantity * unitPrice - discount,
    });
  });
}

/** How a product card's remove button looks: the red badge with its tooltip, or a small light red circle. */
export type BotonQuitar = 'insignia' | 'circulo';

/** The unit price of a line: a typed peso amount, grouped while typing. */
function CampoPrecio({
  value,
  error,
  onChange,
}: {
  value: string;
  error: string | null;
  onChange: (texto: string) => void;
}) {
  const miles = usePropsMiles(value, onChange);
  return (
    <CampoRedondeado
      dense
      label="Precio unitario"
      icono={<AttachMoneyRounded />}
      {...miles}
      error={error !== null}
      helperText={error ?? undefined}
    />
  );
}

/**
 * One product line card: "Producto N" with its remove button, the product name, and quantity and
 * unit price side by side.
 */
export function TarjetaProducto({
  indice,
  linea,
  errores,
  onCambio,
  onQuitar,
  botonQuitar = 'insignia',
}: {
  indice: number;
  linea: LineaProducto;
  errores: ErroresLinea;
  onCambio: (campo: CampoLinea, texto: string) => void;
  onQuitar: () => void;
  botonQuitar?: BotonQuitar;
}) {
  const boton =
    botonQuitar === 'insignia' ? (
      <Tooltip title="Quitar producto">
        <IconButton
          aria-label="Quitar producto"
          onClick={onQuitar}
          size="small"
          sx={{ width: 36, height: 36, '&:hover .insignia': { bgcolor: '#B71C1C' } }}
        >
          <Box
            className="insignia"
            sx={{
              width: 24,
              height: 24,
              borderRadius: '50%',
              bgcolor: ROJO_FALLO,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CloseRounded sx={{ fontSize: 16, color: '#FFFFFF' }} />
          </Box>
        </IconButton>
      </Tooltip>
    ) : (
      <IconButton
        aria-label="Quitar producto"
        onClick={onQuitar}
        sx={{ width: 28, height: 28, p: 0, bgcolor: '#EF9A9A', '&:hover': { bgcolor: '#E57373' } }}
      >
        <CloseRounded sx={{ fontSize: 16, color: '#FFFFFF' }} />
      </IconButton>
    );
  return (
    <Box
      role="group"
      aria-label={`Producto ${indice + 1}`}
      sx={{ bgcolor: '#FFFFFF', border: `1px solid ${GRIS_BORDE}`, borderRadius: '14px', p: '12px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '10px' }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#1E1B2E' }}>
          Producto {indice + 1}
        </Typography>
        {boton}
      </Box>
      <CampoRedondeado
        dense
        label="Nombre del producto"
        icono={<Inventory2Outlined />}
        value={linea.nombre}
        onChange={(e) => onCambio('nombre', e.target.value)}
        error={errores.nombre !== undefined}
        helperText={errores.nombre}
      />
      <Box
        sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', mt: '10px', alignItems: 'start' }}
      >
        <CampoRedondeado
          dense
          label="Cantidad"
          icono={<NumbersRounded />}
          value={linea.cantidad}
          onChange={(e) => onCambio('cantidad', e.target.value)}
          error={errores.cantidad !== undefined}
          helperText={errores.cantidad}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <CampoPrecio
          value={linea.precio}
          error={errores.precio ?? null}
          onChange={(t) => onCambio('precio', t)}
        />
      </Box>
    </Box>
  );
}

/**
 * The product lines: the heading "Detalle de productos" with "Agregar", then one card per line.
 * The form owns the lines and their errors.
 */
export function SeccionProductos({
  lineas,
  errores,
  onAgregar,
  onCambio,
  onQuitar,
  botonQuitar,
}: {
  lineas: readonly LineaProducto[];
  errores: Readonly<Record<number, ErroresLinea>>;
  onAgregar: () => void;
  onCambio: (indice: number, campo: CampoLinea, texto: string) => void;
  onQuitar: (indice: number) => void;
  botonQuitar?: BotonQuitar;
}) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, color: '#1E1B2E' }}>
          Detalle de productos
        </Typography>
        <Button variant="text" startIcon={<AddRounded />} onClick={onAgregar} sx={{ color: MARCA }}>
          Agregar
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: lineas.length > 0 ? '6px' : 0 }}>
        {lineas.map((l, i) => (
          <TarjetaProducto
            key={l.clave}
            indice={i}
            linea={l}
            errores={errores[l.clave] ?? {}}
            onCambio={(campo, texto) => onCambio(i, campo, texto)}
            onQuitar={() => onQuitar(i)}
            botonQuitar={botonQuitar}
          />
        ))}
      </Box>
    </Box>
  );
}
