/*
 * Shows the list of monthly fixed expenses and lets the user create, edit, pause or delete them.
 * The screen loads its data once on mount and draws a card per definition; the card's menu or the
 * new button opens a sheet with the form, and deletion goes through a confirmation first. The list
 * on screen and the writes go through the same RecurringExpenseProvider, so neither the form nor
 * the deletion hands a changed list back. The form keeps its own copy of the fields until saving,
 * then validates, sends one payload to update or create, and closes with true on success. Both
 * flows wait on dialogs or requests, so they check that their component is still mounted before
 * going on.
 */
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import { Box, FormControlLabel, MenuItem, Switch, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { RecurringExpense } from '../models/recurring_expense';
import { CategoryProvider } from '../providers/category_provider';
import { RecurringExpenseProvider } from '../providers/recurring_expense_provider';
import { useRead, useWatch } from '../providers/registro';
import { StoreProvider } from '../providers/store_provider';
import { AMBAR_OSCURO, GRIS_AYUDA, MARCA, MARCA_OSCURA, ROJO_FALLO } from '../theme/bv_colores';
import { pesos } from '../utils/formato';
import { parseMonto } from '../utils/money';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { BarraDePantalla } from '../widgets/barra_de_pantalla';
import { BotonEnviar } from '../widgets/boton_enviar';
import { useCampoMiles } from '../widgets/campo_miles';
import { CategoryDropdown } from '../widgets/category_dropdown';
import { confirmarBorrado } from '../widgets/confirmar';
import { SelectorTienda, validarDescripcion } from '../widgets/formulario_gasto';
import { abrirHoja, useCerrarHoja } from '../widgets/hoja';
import {
  BotonNuevo,
  CuerpoDePlan,
  CampoPlan,
  decoracionPlan,
  MenuTarjeta,
  TarjetaDeHoja,
  textoDeMonto,
  TituloDeHoja,
  validarMontoPlan,
} from '../widgets/planeacion_ui';
import { mostrarSnack } from '../widgets/snack';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';

const GRIS_PAUSA = '#9E9E9E';
/**
 * The index starts at 0, so adding 1 gives the days 1 to 31. The form uses this list both for the
 * menu entries and to test whether a stored day can be shown as selected.
 */
const DIAS = Array.from({ length: 31 }, (_, i) => i + 1);

/** "Cada día 5 · Internet y celular"; without a category name, the day alone. */
export function lineaDeDia(r: RecurringExpense): string {
  // Only a null name drops the separator: day 5 with no category gives "Cada día 5", with no
  // trailing dot.
  return `Cada día ${r.dayOfMonth}${r.categoryName !== null ? ` · ${r.categoryName}` : ''}`;
}

/**
 * Holds no state and makes no calls: editing and deleting are handed to the two callbacks, so the
 * screen decides what they do. The paused state shows in the icon color, in the icon's accessible
 * label and in an extra "Pausado" line, so it does not depend on color alone.
 */
function RecurringCard({
  r,
  onEditar,
  onEliminar,
}: {
  r: RecurringExpense;
  onEditar: () => void;
  onEliminar: () => void;
}) {
  // The color has to stay a six-digit hex string, because the icon's tile appends the alpha digits
  // 1F to it. GRIS_PAUSA becomes #9E9E9E1F, which is 31/255 or about 12 % opacity; a name such as
  // "gray" or an rgb() value would make that background invalid.
  const color = r.isActive ? MARCA : GRIS_PAUSA;
  return (
    <Box
      component="article"
      aria-label={r.description}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
        p: '12px 8px 12px 14px',
        mb: '10px',
      }}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: `${color}1F`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <RepeatRounded
          aria-label={r.isActive ? 'Activo' : 'Pausado'}
          data-color={color}
          sx={{ color, fontSize: 24 }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {r.description}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>{lineaDeDia(r)}</Typography>
        {!r.isActive && (
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: AMBAR_OSCURO }}>Pausado</Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, fontFeatureSettings: '"tnum"', pr: '8px' }}>
          {pesos(r.amount)}
        </Typography>
        <MenuTarjeta etiqueta={r.description} onEditar={onEditar} onEliminar={onEliminar} />
      </Box>
    </Box>
  );
}

/** The user's pick in the store chooser: none yet, "Sin tienda", or a store id. */
type EleccionTienda = { tipo: 'sin_eleccion' } | { tipo: 'ninguna' } | { tipo: 'tienda'; id: number };

/** The form of a new fixed expense, or of an existing one (`item`). */
function RecurringFormSheet({ item }: { item: RecurringExpense | null }) {
  const recurrentes = useRead(RecurringExpenseProvider);
  // Watched, unlike the expense provider above, because the preselected store below is worked out
  // from this list on every render, and the list may fill up after the sheet has opened.
  const tiendas = useWatch(StoreProvider);
  const cerrar = useCerrarHoja<boolean>();
  const montado = useMontado();
  const { ocupado, correr } = useUnToque();
  const _isEditing = item !== null;
  // The initial values are read from the item on the first render only. If the item changed while
  // the sheet is open, the fields would keep what they hold, so typed text is not overwritten.
  const [descripcion, setDescripcion] = useState(item?.description ?? '');
  const monto = useCampoMiles(item ? textoDeMonto(item.amount) : '');
  const [dia, setDia] = useState(item?.dayOfMonth ?? 1);
  const [categoryId, setCategoryId] = useState<number | null>(item?.categoryId ?? null);
  // Kept apart from a plain nullable id because null alone could not tell "has not touched the
  // chooser" from "picked no store", and saving treats these two differently.
  const [eleccion, setEleccion] = useState<EleccionTienda>({ tipo: 'sin_eleccion' });
  const [activo, setActivo] = useState(item?.isActive ?? true);
  // False until the first attempt to save, so a fresh form opens without errors. It never goes
  // back to false, so from then on the messages below follow the text as it is typed.
  const [validar, setValidar] = useState(false);

  // Until the user picks, an edited definition shows its own store once the list holds it.
  const propia =
    item?.storeId != null && tiendas.stores.some((s) => s.id === item.storeId) ? item.storeId : null;
  // A pick by the user wins over the item's own store. For an item with store 7 that is in the
  // list: no pick gives 7, picking store 9 gives 9, and "Sin tienda" gives null. If 7 is not in
  // the list, no pick also gives null.
  const storeId = eleccion.tipo === 'tienda' ? eleccion.id : eleccion.tipo === 'ninguna' ? null : propia;

  const errorDescripcion = validar ? validarDescripcion(descripcion) : null;
  const errorMonto = validar ? validarMontoPlan(monto.value) : null;

  // Runs inside the one-tap helper, whose busy flag also drives the save button. Validation, the
  // request and the closing of the sheet are all one run of it.
  const _save = () =>
    correr(async () => {
      // Set before the checks, so that when they stop the save the messages are on screen to
      // explain it.
      setValidar(true);
      // Calls the validators again instead of reading the two error constants above: those belong
      // to the render in which the button was pressed, and on the first attempt they are still
      // null whatever the fields hold.
      if (validarDescripcion(descripcion) !== null || validarMontoPlan(monto.value) !== null) return;
      // A null storeId is ambiguous by itself, and quitarTienda settles it. Editing an item whose
      // store is missing from the list sends null with false; picking "Sin tienda" sends null with
      // true. When creating there is no store to take away, so the flag is false.
      const datos = {
        categoryId,
        storeId,
        // "Sin tienda" picked while editing takes the store away; no pick leaves the key out.
        quitarTienda: _isEditing && eleccion.tipo === 'ninguna',
        description: descripcion.trim(),
        amount: parseMonto(monto.value),
        dayOfMonth: dia,
        isActive: activo,
      };
      try {
        // _isEditing is a constant for item !== null, which lets TypeScript narrow item here
        // without another check. Turning it into a mutable variable would lose that.
        if (_isEditing) await recurrentes.update(item.id, datos);
        else await recurrentes.create(datos);
        // Reached only when the request succeeded. The user may have dismissed the sheet during
        // the wait, and then there is nothing left to close.
        if (montado()) cerrar(true);
      } catch (e) {
        // The sheet stays open with its entries intact, so the user can try again without
        // retyping.
        if (montado()) mostrarSnack({ mensaje: `Error: ${textoDeFallo(e)}`, fondo: ROJO_FALLO });
      }
    });

  return (
    <TarjetaDeHoja alEnviar={() => void _save()}>
      <TituloDeHoja>{_isEditing ? 'Editar recurrente' : 'Nuevo gasto recurrente'}</TituloDeHoja>
      <CampoPlan
        label="Descripción"
        icono={<DescriptionRounded />}
        value={descripcion}
        onChange={(e) => setDescripcion(e.target.value)}
        error={errorDescripcion !== null}
        helperText={errorDescripcion}
      />
      <CampoPlan
        label="Monto"
        icono={<AttachMoneyRounded />}
        {...monto.props}
        slotProps={monto.props.slotProps}
        error={errorMonto !== null}
        helperText={errorMonto}
      />
      <CampoPlan
        select
        label="Día del mes"
        icono={<EventRepeatRounded />}
        // A day outside 1 to 31 matches no entry: the chooser shows none and the day is kept.
        value={DIAS.includes(dia) ? dia : ''}
        onChange={(e) => {
          // The event carries the value loosely typed, so it is converted and checked. An empty
          // string converts to 0 and something non-numeric to NaN; both fall back to day 1.
          const v = Number(e.target.value);
          setDia(Number.isInteger(v) && v >= 1 ? v : 1);
        }}
        slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } } } }}
      >
        {DIAS.map((n) => (
          <MenuItem key={n} value={n}>
            Día {n}
          </MenuItem>
        ))}
      </CampoPlan>
      <CategoryDropdown
        value={categoryId}
        onChanged={(id) => setCategoryId(id)}
        decoration={decoracionPlan('Categoría (opcional)', <CategoryRounded />)}
      />
      <SelectorTienda
        storeId={storeId}
        conProgreso={false}
        onChange={(s) => setEleccion(s === null ? { tipo: 'ninguna' } : { tipo: 'tienda', id: s.id })}
      />
      <FormControlLabel
        sx={{ mx: 0, justifyContent: 'space-between', gap: 1 }}
        labelPlacement="start"
        control={
          <Switch
            checked={activo}
            onChange={(e) => setActivo(e.target.checked)}
            sx={{
              '& .Mui-checked': { color: `${MARCA} !important` },
              '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${MARCA} !important` },
            }}
          />
        }
        label={
          <Box>
            <Typography sx={{ fontSize: 15, fontWeight: 600 }}>Activo</Typography>
            <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>
              Se generará automáticamente cada mes
            </Typography>
          </Box>
        }
      />
      <BotonEnviar texto="Guardar" guardando={ocupado} />
    </TarjetaDeHoja>
  );
}

/** "/recurring": the fixed monthly expenses, with their day, category and whether they are paused. */
export function RecurringExpensesScreen() {
  const recurrentes = useWatch(RecurringExpenseProvider);
  const categorias = useRead(CategoryProvider);
  const tiendas = useRead(StoreProvider);
  const montado = useMontado();

  // The effect depends on the provider objects themselves, so it runs on mount and again only if
  // one of them is replaced by another instance. Stores and categories are loaded here, before any
  // form is opened, to feed its choosers.
  useEffect(() => {
    void recurrentes.fetch();
    // The choosers show what they have when these loads fail.
    categorias.fetch().catch(() => undefined);
    void tiendas.fetch();
  }, [recurrentes, categorias, tiendas]);

  // Called with no argument it opens an empty form; with an item it edits that one. The label in
  // the options uses the same two texts as the sheet's own title.
  const _openForm = ({ item = null }: { item?: RecurringExpense | null } = {}) =>
    abrirHoja<boolean>(<RecurringFormSheet item={item} />, {
      transparente: true,
      etiqueta: item ? 'Editar recurrente' : 'Nuevo gasto recurrente',
    });

  const _confirmDelete = async (r: RecurringExpense) => {
    const si = await confirmarBorrado(
      `¿Eliminar "${r.description}"? Los gastos ya generados no se borran.`,
      'Eliminar recurrente',
    );
    // The screen may have been left while the question was open, so a yes is acted on only if it
    // is still mounted.
    if (!si || !montado()) return;
    try {
      await recurrentes.delete(r.id);
    } catch {
      // A failed deletion says nothing: the definition stays in the list.
    }
  };

  const items = recurrentes.items;
  const cuerpo = (
    <CuerpoDePlan
      lista={recurrentes}
      etiquetaCarga="Cargando gastos recurrentes"
      vacio={{
        icono: <RepeatRounded fontSize="inherit" />,
        titulo: 'Sin gastos recurrentes',
        texto:
          'Agrega tus pagos fijos (arriendo, internet, suscripciones) y se registrarán automáticamente cada mes.',
      }}
    >
      {items.map((r) => (
        <RecurringCard
          key={r.id}
          r={r}
          onEditar={() => void _openForm({ item: r })}
          onEliminar={() => void _confirmDelete(r)}
        />
      ))}
    </CuerpoDePlan>
  );

  return (
    <>
      <BarraDePantalla
        titulo="Gastos recurrentes"
        fondo={`linear-gradient(90deg, ${MARCA_OSCURA}, ${MARCA})`}
      />
      <Box component="main">{cuerpo}</Box>
      <BotonNuevo texto="Nuevo recurrente" onClick={() => void _openForm()} />
    </>
  );
}
