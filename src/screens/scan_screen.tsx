/*
 * Lets the user gather receipt pages, send them to be read, correct what was read and save it as
 * one expense. The screen has two phases, switched by whether ocrData is null: first a sortable
 * row of thumbnails, then a review form. Page bytes are read once as a page is added, then shared
 * by the thumbnail and by the upload that processImage starts; leerLectura turns the answer into
 * form state. In the review, the item cards write straight into the ExpenseItem objects and ask
 * the screen to redraw, so the totals and the final save work on those same objects. Uploading and
 * saving run through separate useUnToque guards, and after a wait the code checks that the screen
 * is still mounted before touching it.
 */
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { Box, Button, CircularProgress, IconButton, MenuItem, Tooltip, Typography } from '@mui/material';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { format, isAfter, isBefore, startOfDay } from 'date-fns';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import type { Account } from '../models/account';
import { ExpenseItem } from '../models/expense_item';
import { leerDecimal } from '../models/json';
import type { Store } from '../models/store';
import type { ImagenElegida } from '../platform/imagen_elegida';
import { AccountProvider } from '../providers/account_provider';
import { CategoryProvider } from '../providers/category_provider';
import { ExpenseProvider } from '../providers/expense_provider';
import { useRead, useRegistro, useWatch } from '../providers/registro';
import { StoreProvider } from '../providers/store_provider';
import { AMBAR_OSCURO, GRIS_AYUDA, MARCA, MARCA_OSCURA, ROJO_FALLO, VERDE_EXITO } from '../theme/bv_colores';
import { pesos, redondear } from '../utils/formato';
import { MilesInputFormatter, parseMonto } from '../utils/money';
import { useNavegacion } from '../utils/navegacion';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { usePropsMiles } from '../widgets/campo_miles';
import { CategoryDropdown } from '../widgets/category_dropdown';
import { ConFechas } from '../widgets/con_fechas';
import { FilaOrdenable } from '../widgets/fila_ordenable';
import {
  CampoCuotas,
  CampoRedondeado,
  NINGUNA,
  PRIMER_DIA,
  roundedInputDecoration,
  SelectorCuenta,
  VistaCuotas,
} from '../widgets/formulario_gasto';
import { mostrarSnack } from '../widgets/snack';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';
import { fechaDeCalendario, leerLectura, reorderImages } from './scan_lectura';

/**
 * Shared by the header, the buttons and the total bar. The buttons repeat it in their disabled
 * style, because Material UI would otherwise replace the background with its grey one.
 */
const GRADIENTE = `linear-gradient(90deg, ${MARCA_OSCURA} 0%, ${MARCA} 100%)`;

/** A receipt page, from the camera or the gallery: JPEG quality 85 within 1568 × 1568. */
const LIMITES_FOTO = { calidad: 85, anchoMaximo: 1568, altoMaximo: 1568 };

/**
 * One page of the receipt. Each has its own id: two photos may share a path (the browser gives
 * only the file's name), so the path never tells pages apart. The bytes are read once, for the
 * thumbnail and for the upload.
 */
interface Pagina {
  id: number;
  imagen: ImagenElegida;
  /**
   * A promise settles only once, so a page whose read failed stays failed; it has to be removed
   * and picked again.
   */
  bytes: Promise<Uint8Array>;
}

/** One product of the review form; `clave` tells the cards apart while items come and go. */
interface Fila {
  clave: number;
  /**
   * Held by reference: the card edits this very object, and the save sends it.
   */
  item: ExpenseItem;
}

/**
 * One counter for pages and item rows, kept at module level and never reset, so an id is not
 * reused even after the screen is closed and opened again. The first id given is 1.
 */
let ultimoId = 0;

/**
 * Turns a picked image into a page and starts reading its bytes at once, without waiting for the
 * thumbnail or the upload to ask.
 */
function pagina(imagen: ImagenElegida): Pagina {
  const bytes = imagen.leerBytes();
  // Read here for the thumbnail; a failure shows there, and again on the upload.
  bytes.catch(() => undefined);
  // The page keeps the original promise, not the one returned by catch. That empty handler only
  // stops the browser from reporting an unhandled rejection; whoever awaits bytes later still
  // receives the failure.
  return { id: ++ultimoId, imagen, bytes };
}

/**
 * Wraps an item without copying it. The fresh key makes React mount a new card, whose text fields
 * then start from this item's values.
 */
function fila(item: ExpenseItem): Fila {
  return { clave: ++ultimoId, item };
}

/**
 * For something the user still has to fill in before saving, as opposed to an operation that
 * failed.
 */
function avisoAmbar(mensaje: string): void {
  mostrarSnack({ mensaje, fondo: AMBAR_OSCURO, duracionMs: 4000 });
}

/**
 * For failures of picking, processing or saving; the callers put the cause in the message.
 */
function avisoRojo(mensaje: string): void {
  mostrarSnack({ mensaje, fondo: ROJO_FALLO, duracionMs: 4000 });
}

/**
 * The object addresses of the thumbnails, made from the pages' bytes and released with their
 * pages (and all of them when the screen closes).
 */
function useDireccionesDeMiniaturas(paginas: readonly Pagina[]): ReadonlyMap<number, string | 'error'> {
  // What the render reads. It has no entry for a page until its read has ended, so a lookup that
  // gives undefined means "not ready yet".
  const [direcciones, setDirecciones] = useState<ReadonlyMap<number, string | 'error'>>(new Map());
  // The bookkeeping behind the state, readable at once from callbacks. An entry of null means the
  // read is under way, 'error' that it failed, and other text is an object URL that must be
  // revoked.
  const hechas = useRef(new Map<number, string | 'error' | null>());

  useEffect(() => {
    // Pages are compared by id, so a new array holding the same pages in another order neither
    // revokes an address nor creates a second one.
    const vivas = new Set(paginas.map((p) => p.id));
    for (const [id, dir] of hechas.current) {
      if (vivas.has(id)) continue;
      // 'error' is also a string, so it has to be told apart from a real address before revoking.
      // Without the revoke, the browser would keep the image's bytes in memory until the document
      // goes away.
      if (typeof dir === 'string' && dir !== 'error') URL.revokeObjectURL(dir);
      // Deleting an entry during the loop is allowed for a Map. It also tells a read still under
      // way that its page has gone, since the callbacks below look for the entry first.
      hechas.current.delete(id);
      // A new Map is built because React skips the redraw when the state keeps the same reference.
      setDirecciones((m) => {
        const n = new Map(m);
        n.delete(id);
        return n;
      });
    }
    for (const p of paginas) {
      if (hechas.current.has(p.id)) continue;
      // Marked before the read ends: if the list changes meanwhile, the effect runs again and must
      // not start a second address for the same page.
      hechas.current.set(p.id, null);
      p.bytes.then(
        (b) => {
          // Removed (or the screen closed) while the bytes were read: nothing to show.
          if (!hechas.current.has(p.id)) return;
          // Where object URLs do not exist the entry stays null and the thumbnail keeps its
          // placeholder; the upload is not affected.
          if (typeof URL.createObjectURL !== 'function') return;
          const dir = URL.createObjectURL(new Blob([new Uint8Array(b)]));
          // Recorded in the ref before the state is set, so the address can be revoked even if the
          // screen closes before the next render.
          hechas.current.set(p.id, dir);
          setDirecciones((m) => new Map(m).set(p.id, dir));
        },
        () => {
          // A failed read of a page already removed is dropped, or the state would gain an entry
          // that nothing clears.
          if (!hechas.current.has(p.id)) return;
          hechas.current.set(p.id, 'error');
          setDirecciones((m) => new Map(m).set(p.id, 'error'));
        },
      );
    }
  }, [paginas]);

  // With no dependencies, this cleanup runs on closing and not on changes of the list, which the
  // effect above deals with.
  useEffect(() => {
    const mapa = hechas.current;
    return () => {
      for (const dir of mapa.values())
        if (typeof dir === 'string' && dir !== 'error') URL.revokeObjectURL(dir);
      // Emptying the map makes reads that end after closing find no entry and stop, so they create
      // no address that nobody would release.
      mapa.clear();
    };
  }, []);

  return direcciones;
}

/** The dashed outline of a rounded rectangle over the whole area: dashes of 8 and gaps of 5. */
function DashedBorderPainter({
  color,
  radius,
  dashLength,
  gapLength,
}: {
  color: string;
  radius: number;
  dashLength: number;
  gapLength: number;
}) {
  // The outline is 1.5 px wide and drawn centred on the rectangle's edge, so the rectangle starts
  // at 0.75 and is 1.5 px smaller than the area. In a box 300 px wide the edge runs from 0.75 to
  // 299.25 and the stroke fills exactly 0 to 300, with nothing cut off. Pointer events are off so
  // the overlay does not catch taps.
  return (
    <Box
      component="svg"
      aria-hidden
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <rect
        x="0.75"
        y="0.75"
        rx={radius}
        ry={radius}
        style={{ width: 'calc(100% - 1.5px)', height: 'calc(100% - 1.5px)' }}
        fill="none"
        stroke={color}
        strokeWidth={1.5}
        strokeDasharray={`${dashLength} ${gapLength}`}
      />
    </Box>
  );
}

/**
 * The main action button of the capture phase. When disabled it keeps its gradient and white text
 * and is only faded, so a spinner passed as the icon stays readable.
 */
function BotonGradiente({
  children,
  icono,
  onClick,
  disabled,
}: {
  children: ReactNode;
  icono: ReactNode;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      startIcon={icono}
      onClick={onClick}
      disabled={disabled}
      sx={{
        height: 52,
        borderRadius: '14px',
        background: GRADIENTE,
        color: '#FFFFFF',
        fontSize: 15,
        fontWeight: 700,
        boxShadow: '0 6px 16px rgba(124, 58, 237, 0.28)',
        '&.Mui-disabled': { color: '#FFFFFF', opacity: 0.6, background: GRADIENTE },
      }}
    >
      {children}
    </Button>
  );
}

/**
 * Stands in for the page row while no page has been picked. Its relative position is what the
 * dashed outline, placed absolutely, measures itself against.
 */
function EmptyState() {
  return (
    <Box
      sx={{
        position: 'relative',
        mt: '20px',
        minHeight: 220,
        borderRadius: '16px',
        bgcolor: 'rgba(124, 58, 237, 0.05)',
        border: '1.5px solid rgba(124, 58, 237, 0.08)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: '24px',
        py: '32px',
      }}
    >
      <DashedBorderPainter color="rgba(124, 58, 237, 0.5)" radius={16} dashLength={8} gapLength={5} />
      <CameraAltOutlined sx={{ fontSize: 64, color: MARCA }} aria-hidden />
      <Typography sx={{ textAlign: 'center', color: MARCA, fontSize: 14.5, lineHeight: 1.5 }}>
        Toma una o varias fotos del recibo.
        <br />
        Si la factura es muy larga, agrega
        <br />
        varias páginas en orden.
      </Typography>
    </Box>
  );
}

/**
 * The grey placeholder, shown while the bytes are being read, when reading failed, and when the
 * browser cannot draw the image.
 */
function ThumbError() {
  return (
    <Box sx={{ width: '100%', height: '100%', bgcolor: '#EEEEEE', display: 'grid', placeItems: 'center' }}>
      <ImageRounded sx={{ color: '#9E9E9E', fontSize: 32 }} aria-hidden />
    </Box>
  );
}

/**
 * One page in the row: picture, page number and remove button. It does not change the list itself;
 * removal goes through onQuitar.
 */
function Thumbnail({
  indice,
  direccion,
  onQuitar,
  procesando,
}: {
  indice: number;
  /**
   * undefined while the bytes are still being read, 'error' when they could not be.
   */
  direccion: string | 'error' | undefined;
  onQuitar: () => void;
  procesando: boolean;
}) {
  // Covers bytes that were read without trouble but that the browser cannot decode as an image;
  // the address alone does not reveal that.
  const [fallo, setFallo] = useState(false);
  const numero = indice + 1;
  return (
    <Box sx={{ position: 'relative', width: 96, height: 128, borderRadius: '12px', overflow: 'hidden' }}>
      {direccion && direccion !== 'error' && !fallo ? (
        <Box
          component="img"
          src={direccion}
          alt={`Página ${numero}`}
          draggable={false}
          onError={() => setFallo(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <ThumbError />
      )}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 6,
          left: 6,
          minWidth: 22,
          height: 22,
          px: '6px',
          borderRadius: '11px',
          bgcolor: MARCA,
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 700,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {numero}
      </Box>
      <IconButton
        aria-label={`Quitar foto ${numero}`}
        onClick={() => {
          // The button is marked aria-disabled rather than disabled, so clicks still arrive during
          // processing and have to be ignored here.
          if (!procesando) onQuitar();
        }}
        aria-disabled={procesando || undefined}
        // The row lifts a page on Space or Enter; on this button they only press it.
        onKeyDown={(e) => e.stopPropagation()}
        onPointerDown={(e) => e.stopPropagation()}
        sx={{ position: 'absolute', top: 0, right: 0, width: 44, height: 44, p: 0 }}
      >
        <Box
          sx={{
            width: 24,
            height: 24,
            borderRadius: '50%',
            bgcolor: ROJO_FALLO,
            display: 'grid',
            placeItems: 'center',
            boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
          }}
        >
          <CloseRounded sx={{ fontSize: 16, color: '#FFFFFF' }} />
        </Box>
      </IconButton>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// The review form.

/** The text the closed date field shows: the form's own text, as it stands. */
const TextoFecha = createContext('');

/**
 * The picker's field slot. The text comes from context and not from the picker's value, because
 * that value is a draft clamped into the allowed range, while the form's text may be empty, out of
 * range or not a date at all.
 */
function CampoFechaCerrado() {
  // Only works inside a picker, which is why this is passed as a slot. setOpen(true) ends up in
  // the onOpen handler of the picker below.
  const picker = usePickerContext<Date | null>();
  const texto = useContext(TextoFecha);
  return (
    <CampoRedondeado
      ref={picker.rootRef}
      label="Fecha (AAAA-MM-DD)"
      placeholder="AAAA-MM-DD"
      icono={<CalendarTodayRounded />}
      value={texto}
      onClick={() => picker.setOpen(true)}
      onKeyDown={(e) => {
        // The field is read-only, so the keyboard needs its own way to open the dialog. Without
        // preventDefault, Enter could also submit the review form around it and Space could scroll
        // the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          picker.setOpen(true);
        }
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
      }}
    />
  );
}

/** A day within 1 January 2020 and today. */
function dentroDelRango(f: Date): Date {
  // Taken at midnight, so a moment later today counts as after it and becomes today's midnight. If
  // today is 10 March 2025, a date in 2019 gives 1 January 2020, 12 March 2025 gives 10 March, and
  // 3 February 2025 comes back unchanged.
  const hoy = startOfDay(new Date());
  if (isBefore(f, PRIMER_DIA)) return PRIMER_DIA;
  if (isAfter(f, hoy)) return hoy;
  return f;
}

/**
 * The receipt's date: a field that cannot be typed into; a tap opens the picker on the field's
 * date (else today), clamped into 1 January 2020 to today. A chosen day is written "yyyy-MM-dd".
 */
function CampoFechaRecibo({ texto, onElegir }: { texto: string; onElegir: (texto: string) => void }) {
  const [abierto, setAbierto] = useState(false);
  // The day being looked at in the dialog. It is kept apart from the form's text, so closing
  // without accepting leaves the receipt's date as it was.
  const [borrador, setBorrador] = useState<Date | null>(null);
  const abrir = () => {
    // Rebuilt from the form's text on each opening, which forgets a choice that was not accepted.
    // Clamping touches only this draft: a date outside the range stays in the form until another
    // day is accepted.
    setBorrador(dentroDelRango(fechaDeCalendario(texto.trim()) ?? startOfDay(new Date())));
    setAbierto(true);
  };
  return (
    <TextoFecha.Provider value={texto}>
      <ConFechas>
        <MobileDatePicker
          value={borrador}
          onChange={(f) => setBorrador(f)}
          onAccept={(f) => {
            // The picker may hand over null or an invalid Date, and format throws on the latter. 5
            // March 2025 is written as "2025-03-05".
            if (f && !Number.isNaN(f.getTime())) onElegir(format(f, 'yyyy-MM-dd'));
          }}
          open={abierto}
          onOpen={abrir}
          onClose={() => setAbierto(false)}
          minDate={PRIMER_DIA}
          maxDate={new Date()}
          slots={{ field: CampoFechaCerrado }}
          slotProps={{ dialog: { onClose: () => setAbierto(false) } }}
        />
      </ConFechas>
    </TextoFecha.Provider>
  );
}

/** The store chooser of the review: no entry shown while no store is chosen. */
function SelectorTiendaRecibo({
  tienda,
  onChange,
}: {
  tienda: Store | null;
  onChange: (tienda: Store | null) => void;
}) {
  const tiendas = useWatch(StoreProvider);
  // With no stores loaded there is nothing to choose, so the field is left out; it appears once
  // the watched provider has some.
  if (tiendas.stores.length === 0) return null;
  // A select needs a value that matches one of its options, so a chosen store that is no longer in
  // the list is shown as an empty field.
  const listada = tienda !== null && tiendas.stores.some((s) => s.id === tienda.id);
  return (
    <CampoRedondeado
      select
      label="Tienda (opcional)"
      icono={<StorefrontRounded />}
      value={listada ? tienda.id : ''}
      onChange={(e) => {
        // NINGUNA is the number standing for "Sin tienda" in the menu; it must not leave this
        // component as a store id, so it becomes null. An id not found in the list becomes null as
        // well.
        const v = Number(e.target.value);
        onChange(v === NINGUNA ? null : (tiendas.stores.find((s) => s.id === v) ?? null));
      }}
      slotProps={{ inputLabel: { shrink: listada || undefined } }}
    >
      <MenuItem value={NINGUNA}>Sin tienda</MenuItem>
      {tiendas.stores.map((s) => (
        <MenuItem key={s.id} value={s.id}>
          {s.name}
        </MenuItem>
      ))}
    </CampoRedondeado>
  );
}

/** A quantity as the card first shows it, written the Colombian way: 2 as "2", 1.5 as "1,5". */
function cantidadInicial(q: number): string {
  // The text of a number holds at most one point, so replacing the first match is enough.
  return String(q).replace('.', ',');
}

/**
 * An edited item's subtotal: quantity × unit price less the item's own discount, as the backend
 * reckons the line when it records the receipt.
 */
function recalcularSubtotal(item: ExpenseItem): void {
  // With 2 units at 5000 and a discount of 1000 the subtotal becomes 9000. Called only after an
  // edit of quantity or price: until then the subtotal that came with the reading stands, even if
  // it differs from this sum. The item is changed in place, so the caller must also trigger a
  // redraw.
  item.subtotal = item.quantity * item.unitPrice - item.discount;
}

/** A typed quantity: "," or "." as the decimal point; 0 when it does not read as a number. */
export function leerCantidadRecibo(texto: string): number {
  // Here a point is a decimal mark, unlike in the price field, where it separates thousands: "1,5"
  // and "1.5" both mean one and a half.
  return leerDecimal(texto.trim().replace(',', '.')) ?? 0;
}

/** A line of the total bar: its label at the left, the figure at the right. */
function FilaTotal({
  etiqueta,
  valor,
  fuerte = false,
}: {
  etiqueta: string;
  valor: string;
  fuerte?: boolean;
}) {
  // The strong variant is for the amount to be paid; the lines that lead up to it are lighter and
  // smaller.
  const peso = fuerte ? 800 : 600;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', opacity: fuerte ? 1 : 0.9 }}>
      <Typography sx={{ fontWeight: peso, fontSize: fuerte ? 16 : 14 }}>{etiqueta}</Typography>
      <Typography
        sx={{ fontWeight: peso, fontSize: fuerte ? 16 : 14, whiteSpace: 'nowrap' }}
        aria-label={`${etiqueta} ${valor}`}
      >
        {valor}
      </Typography>
    </Box>
  );
}

/**
 * Edits one item in place. Local state holds just the texts being typed, while the numbers live in
 * the item; onCambio makes the screen render again so that the subtotal here and the totals below
 * follow.
 */
function ItemCard({
  indice,
  item,
  marcarNombre,
  onCambio,
  onQuitar,
}: {
  indice: number;
  item: ExpenseItem;
  marcarNombre: boolean;
  onCambio: () => void;
  onQuitar: () => void;
}) {
  // Initial values are taken once, on mounting. The card is keyed by its row's key and not by
  // position, so removing a card above does not move these texts to another item.
  const [nombre, setNombre] = useState(item.productName);
  // The typed text is kept apart from the parsed number. If the field showed the number itself,
  // the comma in a half-typed "1," would vanish before the next digit.
  const [cantidad, setCantidad] = useState(() => cantidadInicial(item.quantity));
  // A typed peso amount, as every amount the user types: "12.500" is twelve thousand five hundred.
  const [precioTexto, setPrecioTexto] = useState(() =>
    MilesInputFormatter.formatear(String(redondear(item.unitPrice))),
  );
  // The field starts from a rounded price, but the item keeps its exact unitPrice until the user
  // edits the text. The price is stored before the subtotal is worked out, and both before the
  // redraw.
  const precio = usePropsMiles(precioTexto, (t) => {
    setPrecioTexto(t);
    item.unitPrice = parseMonto(t);
    recalcularSubtotal(item);
    onCambio();
  });
  // Shown only after a save attempt has set the flag, and gone as soon as a name is typed, because
  // it depends on the local text.
  const errorNombre = marcarNombre && nombre.trim() === '' ? 'Ingresa el nombre' : null;

  return (
    <Box
      role="group"
      aria-label={`Artículo ${indice + 1}`}
      sx={{
        bgcolor: '#FFFFFF',
        border: '1px solid #EEEAF5',
        borderRadius: '16px',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.03)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <CampoRedondeado
          dense
          label="Producto"
          icono={<Inventory2Outlined />}
          value={nombre}
          onChange={(e) => {
            setNombre(e.target.value);
            // No onCambio here: the name enters no total, and the local state already redraws this
            // card.
            item.productName = e.target.value;
          }}
          error={errorNombre !== null}
          helperText={errorNombre ?? undefined}
        />
        <Tooltip title="Eliminar">
          <IconButton
            aria-label="Eliminar"
            onClick={onQuitar}
            sx={{ bgcolor: '#FEE2E2', '&:hover': { bgcolor: '#FECACA' }, flex: '0 0 auto' }}
          >
            <DeleteRounded sx={{ color: ROJO_FALLO, fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <CategoryDropdown
        value={item.categoryId}
        onChanged={(id) => {
          // The dropdown shows item.categoryId directly, with no local copy, so without the redraw
          // the new choice would not appear.
          item.categoryId = id;
          onCambio();
        }}
        decoration={{ ...roundedInputDecoration('Categoría', <CategoryRounded />, { dense: true }) }}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: '8px', alignItems: 'center' }}>
        <CampoRedondeado
          dense
          label="Cantidad"
          icono={null}
          value={cantidad}
          onChange={(e) => {
            setCantidad(e.target.value);
            // The quantity has to be stored before the subtotal is recalculated, and the redraw
            // comes last so that it shows the new figure. A text that does not read as a number
            // counts as 0, while the field keeps what was typed.
            item.quantity = leerCantidadRecibo(e.target.value);
            recalcularSubtotal(item);
            onCambio();
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { startAdornment: null } }}
        />
        <CampoRedondeado
          dense
          label="Precio unit."
          icono={null}
          {...precio}
          slotProps={{ ...precio.slotProps, input: { startAdornment: null } }}
        />
        <Box sx={{ textAlign: 'right', minWidth: 0 }}>
          <Typography sx={{ fontSize: 11.5, color: GRIS_AYUDA }}>Subtotal</Typography>
          <Typography
            aria-label={`Subtotal ${pesos(item.subtotal)}`}
            sx={{ fontSize: 15, fontWeight: 800, color: '#1E1B2E', overflowWrap: 'anywhere' }}
          >
            {pesos(item.subtotal)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------

/**
 * "Escanear factura": the pages of a receipt from the camera or the gallery, put in order and
 * uploaded together; the backend's reading then fills a review form that is confirmed as an
 * expense with its items. Everything is lost when the screen closes.
 */
export function ScanScreen() {
  const { plataforma } = useRegistro();
  const categorias = useRead(CategoryProvider);
  const tiendas = useRead(StoreProvider);
  const cuentas = useWatch(AccountProvider);
  const gastos = useRead(ExpenseProvider);
  const { go } = useNavegacion();
  const montado = useMontado();
  const subida = useUnToque();
  const guardado = useUnToque();
  // Used for what is drawn. The handlers below check subida.enCurso.current instead, because a
  // value captured by a render can be out of date when an event or a late callback arrives.
  const procesando = subida.ocupado;

  const [paginas, setPaginas] = useState<readonly Pagina[]>([]);
  // Only its being null or not matters here: null shows the capture phase, anything else the
  // review form. The fields themselves live in the separate states below.
  const [ocrData, setOcrData] = useState<Record<string, unknown> | null>(null);
  const [descripcion, setDescripcion] = useState('');
  const [fecha, setFecha] = useState('');
  const [tienda, setTienda] = useState<Store | null>(null);
  // Just the id; the account is looked up in the current list when needed, so it may name one that
  // is not there.
  const [cuentaId, setCuentaId] = useState<number | null>(null);
  const [cuotas, setCuotas] = useState(1);
  const [filas, setFilas] = useState<readonly Fila[]>([]);
  const [descuento, setDescuento] = useState(0);
  // Comes with the reading and goes back unchanged when the expense is confirmed.
  const [imagePath, setImagePath] = useState<string | null>(null);
  const [marcarNombres, setMarcarNombres] = useState(false);
  // The items are mutated in place, so the rows array keeps its identity and React would see no
  // change. Raising this number forces the render that recalculates the totals.
  const [, setVersion] = useState(0);
  const redibujar = () => setVersion((v) => v + 1);
  const direcciones = useDireccionesDeMiniaturas(paginas);

  useEffect(() => {
    // Nothing of these loads is reported here; the accounts are waited for by the form's chooser.
    categorias.fetch().catch(() => undefined);
    tiendas.fetch().catch(() => undefined);
    // Not awaited: the form shows its account chooser once the watched list is no longer empty.
    void cuentas.fetch();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the loads run once, when the screen opens
  }, []);

  // Appends pages in the order received, which is also the upload order. A reading made from fewer
  // pages no longer fits, so it is discarded along with its items and the capture phase shows
  // again.
  const agregar = (nuevas: readonly ImagenElegida[]) => {
    setPaginas((ps) => [...ps, ...nuevas.map(pagina)]);
    setOcrData(null);
    setFilas([]);
  };

  const showPickError = (e: unknown) => {
    if (montado()) avisoRojo(`Error al seleccionar imagen: ${textoDeFallo(e)}`);
  };

  const pickFromCamera = async () => {
    // While an upload runs the set of pages is frozen, so picking, removing and moving do nothing.
    if (subida.enCurso.current) return;
    try {
      const foto = await plataforma.camara.tomarFoto(LIMITES_FOTO);
      // No photo leaves the pages and any reading untouched. The screen may also have been closed
      // while the camera was open.
      if (foto && montado()) agregar([foto]);
    } catch (e) {
      showPickError(e);
    }
  };

  const pickFromGallery = async () => {
    if (subida.enCurso.current) return;
    try {
      const fotos = await plataforma.camara.elegirDeGaleria({ multiple: true, limites: LIMITES_FOTO });
      // An empty selection must not reach agregar, which would throw away the reading even with
      // nothing to add.
      if (fotos.length > 0 && montado()) agregar(fotos);
    } catch (e) {
      showPickError(e);
    }
  };

  const removeImage = (indice: number) => {
    if (subida.enCurso.current) return;
    // Removes by position, not by path, because two pages may share a path.
    setPaginas((ps) => ps.filter((_, i) => i !== indice));
  };

  const moverPagina = (anterior: number, nuevo: number) => {
    if (subida.enCurso.current) return;
    setPaginas((ps) => reorderImages(ps, anterior, nuevo));
  };

  // Sends the pages and fills the review form from the answer. It runs inside the upload guard,
  // whose busy flag disables the buttons and turns the label into "Procesando...".
  const processImage = () =>
    subida.correr(async () => {
      // The order of the start is the order sent, whatever happens to the row meanwhile.
      const envio: ImagenElegida[] = paginas.map((p) => ({ path: p.imagen.path, leerBytes: () => p.bytes }));
      if (envio.length === 0) return;
      try {
        const lectura = await gastos.scanReceipt(envio);
        // If the screen closed during the upload, the reading is dropped without setting state or
        // showing a message.
        if (!montado()) return;
        // Read whole first: a key of the wrong type leaves the capture phase as it was.
        const l = leerLectura(lectura, (n) => categorias.findByName(n));
        // undefined means the reading says nothing about the account, and whatever is chosen now
        // is kept.
        if (l.cuentaId !== undefined) setCuentaId(l.cuentaId);
        setDescripcion(l.descripcion);
        setFecha(l.fecha);
        // New rows get new keys, so the cards mount afresh and do not keep texts from an earlier
        // reading.
        setFilas(l.items.map(fila));
        setDescuento(l.descuento);
        setImagePath(l.imagePath);
        setMarcarNombres(false);
        // Set last, since this is what swaps the capture phase for the form; the form's values are
        // already queued by then.
        setOcrData(lectura);
      } catch (e) {
        // The pages stay in the row, so the user can try again without taking the photos once
        // more.
        if (montado()) avisoRojo(`Error al procesar imagen: ${textoDeFallo(e)}`);
      }
    });

  // null both when nothing is chosen and when the chosen id is not in the loaded list; in either
  // case the expense is sent without an account.
  const cuentaSeleccionada = (): Account | null =>
    cuentaId === null ? null : (cuentas.accounts.find((a) => a.id === cuentaId) ?? null);
  // Recalculated on each render from the items themselves. Lines of 20000 and 15000 add up to
  // 35000; with a receipt discount of 5000 the amount to pay is 30000.
  const totalItems = filas.reduce((s, f) => s + f.item.subtotal, 0);
  // The backend records the lines less the receipt's discount: the review confirms that figure.
  const totalAPagar = totalItems - descuento;

  // Checks the form from top to bottom and stops at the first thing lacking, so one warning shows
  // at a time. Inside the guard, a second tap finds the save already marked as busy.
  const confirmAndSave = () =>
    guardado.correr(async () => {
      if (descripcion.trim() === '') return avisoAmbar('Ingresa una descripción');
      if (filas.length === 0) return avisoAmbar('Agrega al menos un artículo');
      if (fecha.trim() === '') return avisoAmbar('Elige la fecha de la factura');
      if (filas.some((f) => f.item.productName.trim() === '')) {
        // No message bar here: the flag makes the cards with an empty name show their own error.
        // It stays on until the next reading, so items added later are marked too.
        setMarcarNombres(true);
        return;
      }
      // Only an account of the loaded list is sent.
      const cuenta = cuentaSeleccionada();
      try {
        // Installments are sent only for a credit account; the number left from an account chosen
        // earlier is otherwise replaced by null. The items are the objects the cards have been
        // editing, so there is nothing to collect from the fields.
        await gastos.confirmScan({
          accountId: cuenta?.id ?? null,
          description: descripcion.trim(),
          expenseDate: fecha.trim(),
          imagePath,
          installments: cuenta?.isCredit ? cuotas : null,
          discountTotal: descuento,
          items: filas.map((f) => f.item),
          storeId: tienda?.id ?? null,
        });
        if (!montado()) return;
        // Reloads the accounts because the expense was recorded against one of them. It is not
        // awaited, so leaving the screen does not depend on it.
        if (cuenta !== null) void cuentas.fetch();
        mostrarSnack({ mensaje: 'Gasto escaneado registrado', fondo: VERDE_EXITO, duracionMs: 4000 });
        go('/expenses');
      } catch (e) {
        // The form stays as it was, with the edits intact, and can be submitted again.
        if (montado()) avisoRojo(`Error al guardar: ${textoDeFallo(e)}`);
      }
    });

  const buildPickButtons = () => (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
      <BotonGradiente
        icono={<CameraAltRounded />}
        onClick={() => void pickFromCamera()}
        disabled={procesando}
      >
        Tomar foto
      </BotonGradiente>
      <BotonGradiente
        icono={<PhotoLibraryRounded />}
        onClick={() => void pickFromGallery()}
        disabled={procesando}
      >
        Galería
      </BotonGradiente>
    </Box>
  );

  // Shows the page count, the sortable row and the process button. Rows are identified by page id,
  // while moving and removing use the positions of the current render. The hint about reordering
  // appears from two pages on.
  const buildImagesPreview = () => (
    <Box sx={{ mt: '20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <PhotoLibraryOutlined sx={{ color: MARCA }} aria-hidden />
        <Typography component="h2" sx={{ color: MARCA, fontWeight: 700, fontSize: 15 }}>
          {paginas.length === 1 ? '1 página seleccionada' : `${paginas.length} páginas seleccionadas`}
        </Typography>
      </Box>
      {paginas.length >= 2 && (
        <Typography sx={{ mt: '6px', fontSize: 13, color: GRIS_AYUDA }}>
          El orden de las fotos es el orden de las páginas. Mantén presionada una foto para reordenarla.
        </Typography>
      )}
      <Box sx={{ mt: '10px' }}>
        <FilaOrdenable
          items={paginas}
          clave={(p) => p.id}
          etiqueta={(_, i) => `Página ${i + 1}`}
          onMover={moverPagina}
          deshabilitado={procesando}
          render={(p, i) => (
            <Thumbnail
              indice={i}
              direccion={direcciones.get(p.id)}
              onQuitar={() => removeImage(i)}
              procesando={procesando}
            />
          )}
        />
      </Box>
      <Box sx={{ mt: '16px' }}>
        <BotonGradiente
          icono={
            procesando ? (
              <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-hidden />
            ) : (
              <DocumentScannerRounded />
            )
          }
          onClick={() => void processImage()}
          disabled={procesando}
        >
          {procesando ? 'Procesando...' : 'Procesar'}
        </BotonGradiente>
      </Box>
    </Box>
  );

  // Decides whether the installment fields show: they need an account found in the list that is
  // also a credit one.
  const cuenta = cuentaSeleccionada();

  // Called as a plain function and not used as a component. A component defined inside ScanScreen
  // would be a new type on each render, and React would remount the whole form, losing focus and
  // the cards' typed texts at every keystroke.
  const buildOcrForm = () => (
    <Box
      component="form"
      aria-label="Revisión de la factura"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // review.
        e.preventDefault();
        void confirmAndSave();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <CampoRedondeado
        label="Descripción (tienda)"
        icono={<StorefrontRounded />}
        value={descripcion}
        onChange={(e) => setDescripcion(e.target.value)}
      />
      <CampoFechaRecibo texto={fecha} onElegir={setFecha} />
      <SelectorTiendaRecibo tienda={tienda} onChange={setTienda} />
      {cuentas.accounts.length > 0 && (
        <Box>
          <SelectorCuenta accounts={cuentas.accounts} value={cuentaId} onChange={(id) => setCuentaId(id)} />
          {cuenta?.isCredit && (
            <Box sx={{ mt: '12px' }}>
              <CampoCuotas inicial={cuotas} onChange={setCuotas} />
              <VistaCuotas cuenta={cuenta} cuotas={cuotas} monto={totalAPagar} />
            </Box>
          )}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
        <Box sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: MARCA }} aria-hidden />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>
          Artículos
        </Typography>
        <Tooltip title="Agregar artículo">
          <IconButton
            aria-label="Agregar artículo"
            onClick={() =>
              setFilas((fs) => [
                ...fs,
                fila(
                  new ExpenseItem({
                    productName: '',
                    categoryId: null,
                    quantity: 1,
                    unitPrice: 0,
                    discount: 0,
                    subtotal: 0,
                  }),
                ),
              ])
            }
          >
            <AddCircleRounded sx={{ color: MARCA }} />
          </IconButton>
        </Tooltip>
      </Box>
      {filas.map((f, i) => (
        <ItemCard
          key={f.clave}
          indice={i}
          item={f.item}
          marcarNombre={marcarNombres}
          onCambio={redibujar}
          onQuitar={() => setFilas((fs) => fs.filter((x) => x.clave !== f.clave))}
        />
      ))}
      <Box
        sx={{
          background: GRADIENTE,
          borderRadius: '14px',
          px: '16px',
          py: '14px',
          color: '#FFFFFF',
          display: 'grid',
          gap: '4px',
        }}
      >
        {descuento !== 0 && (
          <>
            <FilaTotal etiqueta="Productos" valor={pesos(totalItems)} />
            <FilaTotal etiqueta="Descuento" valor={pesos(-descuento)} />
          </>
        )}
        <FilaTotal etiqueta="Total" valor={pesos(totalAPagar)} fuerte />
      </Box>
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={guardado.ocupado}
        startIcon={
          guardado.ocupado ? (
            <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-hidden />
          ) : (
            <CheckCircleRounded />
          )
        }
        sx={{
          height: 52,
          borderRadius: '14px',
          background: GRADIENTE,
          color: '#FFFFFF',
          fontSize: 15,
          fontWeight: 700,
          '&.Mui-disabled': { color: '#FFFFFF', opacity: 0.7, background: GRADIENTE },
        }}
      >
        {guardado.ocupado ? 'Guardando...' : 'Confirmar y Guardar'}
      </Button>
    </Box>
  );

  // The header stays fixed above the scrolling content. Below it only one phase is mounted at a
  // time, so the cards' local texts vanish if the capture phase comes back. The extra bottom
  // padding leaves room under the last button, plus the device's safe area.
  return (
    <Box>
      <Box
        sx={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          px: '20px',
          background: GRADIENTE,
          borderBottomLeftRadius: '16px',
          borderBottomRightRadius: '16px',
          position: 'sticky',
          top: 0,
          zIndex: 3,
        }}
      >
        <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
          Escanear factura
        </Typography>
      </Box>
      <Box component="main" sx={{ px: '20px', pt: '20px', pb: 'calc(120px + env(safe-area-inset-bottom))' }}>
        {ocrData === null ? (
          <>
            {buildPickButtons()}
            {paginas.length === 0 ? <EmptyState /> : buildImagesPreview()}
          </>
        ) : (
          buildOcrForm()
        )}
      </Box>
    </Box>
  );
}
