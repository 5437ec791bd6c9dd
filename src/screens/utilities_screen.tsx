/*
 * Builds the page for a household's utility receipts and property taxes from two watched
 * providers. UtilitiesScreen takes the loaded board and tax list from the utility provider, checks
 * them against the selected period and the household's edit right, and passes plain values and
 * callbacks to the card components, which hold no state of their own. A card's pay button opens
 * the payment sheet with a suggested amount. On confirmation, aDatos turns the sheet's answer into
 * the provider's format and the matching pay call is made. Picking another month starts a fetch
 * for it, and the page redraws from what the provider then holds.
 */
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { AppBar, Box, Button, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { useEffect, useRef, useState } from 'react';
import type { Json } from '../models/json';
import type { PropertyTax } from '../models/property_tax';
import type { OverdueUtility, UtilityCharge } from '../models/utility';
import { conHogar, HouseholdProvider } from '../providers/household_provider';
import { useWatch } from '../providers/registro';
import { type DatosPago, UtilityProvider } from '../providers/utility_provider';
import {
  AMBAR_OSCURO,
  GRIS_AYUDA,
  MARCA,
  MARCA_PALIDA,
  ROJO_ALERTA,
  ROJO_ERROR,
  TINTA_PIZARRA,
} from '../theme/bv_colores';
import { pesos } from '../utils/formato';
import { abrirHojaPago, type PagoDeHoja } from '../widgets/hoja_pago';
import { IconoTipo } from '../widgets/icono_tipo';
import { EstadosDeLista } from '../widgets/estados_de_lista';
import { AjustadoAlAncho, cajaBlanca, Distintivo } from '../widgets/patrimonio_ui';
import { SelectorDeMes } from '../widgets/selector_de_mes';

/**
 * One cell of the three-column summary row. The group role with its label lets a screen reader
 * announce the title, figure and note as one unit, and minWidth 0 lets the cell shrink below its
 * content's width, so a long amount cannot widen its column.
 */
function TarjetaCifra({
  etiqueta,
  valor,
  nota,
  color,
}: {
  etiqueta: string;
  /**
   * Text ready to show: the caller formats money with pesos and turns the overdue count into a
   * string.
   */
  valor: string;
  nota: string;
  /**
   * Colours the figure only; the label and the note keep their fixed greys.
   */
  color: string;
}) {
  return (
    <Box
      role="group"
      aria-label={etiqueta}
      sx={{ ...cajaBlanca(), p: '12px', minWidth: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: GRIS_AYUDA, lineHeight: 1.3 }}>
        {etiqueta}
      </Typography>
      <Box sx={{ mt: '6px' }}>
        <AjustadoAlAncho
          sx={{ fontSize: 16, fontWeight: 800, color, lineHeight: 1.25, fontFeatureSettings: '"tnum"' }}
        >
          {valor}
        </AjustadoAlAncho>
      </Box>
      <Typography sx={{ mt: '2px', fontSize: 11.5, color: '#5F5A6E', lineHeight: 1.3 }}>{nota}</Typography>
    </Box>
  );
}

/**
 * Heading of a page section. It is an h2 because the app bar holds the page's h1, and it falls
 * back to the dark slate colour when no colour is given, so only a section that needs an alert
 * tone passes one.
 */
function TituloSeccion({ titulo, subtitulo, color }: { titulo: string; subtitulo: string; color?: string }) {
  return (
    <Box sx={{ mt: 1 }}>
      <Typography
        component="h2"
        sx={{ fontSize: 15, fontWeight: 800, color: color ?? TINTA_PIZARRA, lineHeight: 1.3 }}
      >
        {titulo}
      </Typography>
      <Typography sx={{ mt: '2px', fontSize: 12, color: GRIS_AYUDA, lineHeight: 1.3 }}>
        {subtitulo}
      </Typography>
    </Box>
  );
}

/**
 * Placeholder card for a section whose list is empty. The receipts and the property taxes each
 * show their own, so one can be empty while the other lists its cards.
 */
function Vacio({ emoji, titulo, mensaje }: { emoji: string; titulo: string; mensaje: string }) {
  return (
    <Box sx={{ ...cajaBlanca(), px: '20px', py: '28px', textAlign: 'center' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <IconoTipo tipo={emoji} size={34} color="#A78BFA" />
      </Box>
      <Typography sx={{ mt: '10px', fontSize: 14.5, fontWeight: 700, lineHeight: 1.3 }}>{titulo}</Typography>
      <Typography sx={{ mt: '6px', fontSize: 12.5, color: GRIS_AYUDA, lineHeight: 1.4 }}>
        {mensaje}
      </Typography>
    </Box>
  );
}

/**
 * Error banner shown above the content that is already held. The alert role makes screen readers
 * announce it when it appears. minWidth 0 with overflowWrap lets a long unbroken message wrap
 * inside the flex row instead of running out of the box.
 */
function Aviso({ mensaje }: { mensaje: string }) {
  return (
    <Box
      role="alert"
      sx={{ p: '14px', backgroundColor: '#FEE2E2', borderRadius: '16px', display: 'flex', gap: '10px' }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ color: ROJO_ERROR, fontSize: 20, flexShrink: 0 }} />
      <Typography
        sx={{ fontSize: 12.5, color: ROJO_ERROR, lineHeight: 1.4, minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {mensaje}
      </Typography>
    </Box>
  );
}

/** A wire date as "dd/MM"; fewer than three pieces come back unchanged. */
function dia(fecha: string): string {
  // Works on the text alone, without building a Date, so no time zone can move the day:
  // "2026-03-15" splits into 2026, 03 and 15 and gives "15/03".
  const partes = fecha.split('-');
  return partes.length < 3 ? fecha : `${partes[2]}/${partes[1]}`;
}

/** "marzo 2026". */
function mesEnLetra(year: number, month: number): string {
  // The month comes in as 1 to 12 while Date counts from 0, hence the minus one: 2026 and 3 build
  // 1 March 2026. Day 1 exists in every month, so the date cannot spill over into the next one.
  return format(new Date(year, month - 1, 1), 'MMMM yyyy', { locale: es });
}

/**
 * Pill with a fixed text, shown on receipts whose utility is marked as paid by the tenant. Only
 * the text colour comes from the caller.
 */
function Etiqueta({ color }: { color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: '#F1F5F9',
        color,
        fontSize: 11.5,
        fontWeight: 600,
      }}
    >
      Lo paga el inquilino
    </Box>
  );
}

/** The bold tag behind the dates: days late in red, or the days left in amber when near. */
export function etiquetaDeDias(c: Pick<UtilityCharge, 'daysLate' | 'daysLeft' | 'status'>): {
  texto: string;
  color: string;
} | null {
  // Lateness is tested first, so it wins over the remaining days: daysLate 3 gives "3 días de
  // atraso" whatever daysLeft holds.
  if (c.daysLate >= 1) return { texto: `${c.daysLate} días de atraso`, color: ROJO_ALERTA };
  // Near means five days or fewer, and a charge with status "pagado" gets no countdown. An unpaid
  // one with daysLeft 5 reads "en 5 días", with 0 "vence hoy", and with 6 falls through to no tag.
  if (c.status !== 'pagado' && c.daysLeft <= 5) {
    return { texto: c.daysLeft === 0 ? 'vence hoy' : `en ${c.daysLeft} días`, color: AMBAR_OSCURO };
  }
  // Null means there is nothing to stress; the receipt card then draws the dates alone.
  return null;
}

/** The names of the properties without their tax, empty ones left out, joined with ", ". */
export function nombresSinPredial(assets: readonly Json[]): string {
  // The entries are loose JSON, so a name that is missing or not a string becomes empty text and
  // is then dropped. Names "Casa", 7 and "Lote" give "Casa, Lote".
  return assets
    .map((a) => (typeof a.name === 'string' ? a.name : ''))
    .filter((n) => n !== '')
    .join(', ');
}

/** The subtitle of a receipt's sheet: the property and the month of its due date, when it has one. */
function subtituloDeRecibo(c: UtilityCharge): string {
  // A due date of "2026-03-15" gives 2026 and 3, so the subtitle ends in "marzo 2026".
  const partes = c.dueDate.split('-');
  const [y, m] = [Number(partes[0]), Number(partes[1])];
  // The empty month piece needs its own test because Number('') is 0, which passes as an integer:
  // "2026-" would otherwise be read as month 0 and shown as December 2025. A date without any dash
  // leaves a single piece and falls back to the property name.
  if (partes.length < 2 || !Number.isInteger(y) || !Number.isInteger(m) || partes[1] === '')
    return c.assetName;
  return `${c.assetName} · ${mesEnLetra(y, m)}`;
}

/**
 * Shared by the receipt and property tax cards. It does no check itself: each card renders it only
 * when paying is allowed and the item is not yet paid.
 */
function BotonPagado({ onClick }: { onClick: () => void }) {
  return (
    <Button
      fullWidth
      startIcon={<CheckCircleOutlineRounded />}
      onClick={onClick}
      sx={{
        mt: 1.5,
        height: 42,
        color: MARCA,
        bgcolor: MARCA_PALIDA,
        borderRadius: '12px',
        fontWeight: 700,
        '&:hover': { bgcolor: '#EDE9FE' },
      }}
    >
      Ya lo pagué
    </Button>
  );
}

/**
 * Card of one receipt of the board's month. It only shows the charge and reports the press through
 * onPagar; the screen opens the sheet and makes the payment.
 */
function TarjetaRecibo({
  charge: c,
  puedePagar,
  onPagar,
}: {
  charge: UtilityCharge;
  /**
   * Permission from the screen, not the whole condition: a paid charge hides the button even when
   * this is true.
   */
  puedePagar: boolean;
  onPagar: () => void;
}) {
  const u = c.utility;
  const tag = etiquetaDeDias(c);
  // The cut-off date is optional and its null is filtered out before joining, so no stray
  // separator is left: "corte 20/03 · vence 15/03" with it, "vence 15/03" without.
  const fechas = [c.cutoffDate ? `corte ${dia(c.cutoffDate)}` : null, `vence ${dia(c.dueDate)}`]
    .filter((x) => x !== null)
    .join(' · ');
  // A real payment takes precedence over the estimate. With paid 80000 and expected 75000 the card
  // shows 80000 in the brand colour; with paid 0 it shows 75000 in grey behind "≈"; with both at 0
  // it shows a dash rather than a zero amount.
  const monto =
    c.paid > 0
      ? { texto: pesos(c.paid), color: MARCA }
      : c.expected > 0
        ? { texto: `≈ ${pesos(c.expected)}`, color: GRIS_AYUDA }
        : { texto: '—', color: GRIS_AYUDA };
  // A charge without a payment yields undefined here, and the strict comparison turns that into
  // false.
  const conSoporte = c.payment?.hasReceipt === true;
  return (
    <Box
      component="section"
      aria-label={`${u.typeLabel} · ${c.assetName}`}
      sx={{ ...cajaBlanca(), p: '14px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box sx={{ pt: '2px' }}>
          <IconoTipo tipo={u.typeIcon} size={26} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: TINTA_PIZARRA }}>
            {u.typeLabel}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>
            {u.provider ? `${c.assetName} · ${u.provider}` : c.assetName}
          </Typography>
          {/* The tag goes under the dates when the line has no room for both. */}
          <Box sx={{ mt: '4px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '6px' }}>
            <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
              <EventRounded aria-hidden sx={{ fontSize: 14, color: GRIS_AYUDA, flexShrink: 0 }} />
              <Typography sx={{ fontSize: 12, color: GRIS_AYUDA, minWidth: 0 }}>{fechas}</Typography>
            </Box>
            {tag && (
              <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: tag.color }}>
                {tag.texto}
              </Typography>
            )}
          </Box>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography
            sx={{ fontSize: 15, fontWeight: 800, color: monto.color, fontFeatureSettings: '"tnum"' }}
          >
            {monto.texto}
          </Typography>
          <Box sx={{ mt: '4px' }}>
            <Distintivo estado={c.status} texto={c.statusLabel} sinMora />
          </Box>
        </Box>
      </Box>
      {(u.paidByTenant || conSoporte) && (
        <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          {u.paidByTenant && <Etiqueta color={GRIS_AYUDA} />}
          {conSoporte && (
            <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px', color: GRIS_AYUDA }}>
              <AttachFileRounded aria-hidden sx={{ fontSize: 15 }} />
              <Typography component="span" sx={{ fontSize: 12 }}>
                Con soporte
              </Typography>
            </Box>
          )}
        </Box>
      )}
      {puedePagar && !c.isPaid && <BotonPagado onClick={onPagar} />}
    </Box>
  );
}

/**
 * Row for an unpaid receipt of an earlier month. It has no paid check of its own, so the button
 * depends on puedePagar alone. item.label goes in the title and the accessible name, telling apart
 * two overdue rows of the same utility type.
 */
function TarjetaVencido({
  item,
  puedePagar,
  onPagar,
}: {
  item: OverdueUtility;
  puedePagar: boolean;
  onPagar: () => void;
}) {
  return (
    <Box
      component="section"
      aria-label={`${item.typeLabel} · ${item.label}`}
      sx={{ ...cajaBlanca({ borde: '#FECACA' }), p: '14px', display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <IconoTipo tipo={item.typeIcon} size={22} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: TINTA_PIZARRA }}>
          {item.typeLabel} · {item.label}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: ROJO_ALERTA }}>
          {item.assetName} · {item.daysLate} días de atraso
        </Typography>
      </Box>
      {puedePagar && (
        <Button onClick={onPagar} sx={{ fontWeight: 700, color: MARCA, flexShrink: 0 }}>
          Pagar
        </Button>
      )}
    </Box>
  );
}

/**
 * Card of one property's tax for the year. The figure on the right changes meaning with the state:
 * the total paid once the tax is settled, the remaining balance until then.
 */
function TarjetaPredial({
  tax: t,
  puedePagar,
  onPagar,
}: {
  tax: PropertyTax;
  puedePagar: boolean;
  onPagar: () => void;
}) {
  const nombre = t.assetName ?? 'Inmueble';
  // The part payment is mentioned only while something is still owed. With 200000 paid and the tax
  // open the line ends in "abonado" and that amount; once it is settled the suffix goes, since the
  // card's figure already shows the total paid.
  const vence = `Vence ${dia(t.dueDate)}${t.paidTotal > 0 && !t.isPaid ? ` · abonado ${pesos(t.paidTotal)}` : ''}`;
  // Null hides the line when no discount is on offer. When one is, a missing amount counts as 0
  // and the deadline clause is added only if there is a date.
  const ahorro = t.discountAvailable
    ? `Ahorras ${pesos(t.discountAmount ?? 0)}${t.discountDeadline ? ` si pagas antes del ${dia(t.discountDeadline)}` : ''}`
    : null;
  return (
    <Box component="section" aria-label={`Predial ${nombre}`} sx={{ ...cajaBlanca(), p: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box sx={{ pt: '2px' }}>
          <IconoTipo tipo="🧾" size={26} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: TINTA_PIZARRA }}>{nombre}</Typography>
          <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>{vence}</Typography>
          {ahorro && <Typography sx={{ fontSize: 12.5, color: MARCA, fontWeight: 600 }}>{ahorro}</Typography>}
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography
            sx={{
              fontSize: 15,
              fontWeight: 800,
              color: t.isPaid ? MARCA : GRIS_AYUDA,
              fontFeatureSettings: '"tnum"',
            }}
          >
            {pesos(t.isPaid ? t.paidTotal : t.balance)}
          </Typography>
          <Box sx={{ mt: '4px' }}>
            <Distintivo estado={t.status} texto={t.statusLabel} sinMora />
          </Box>
        </Box>
      </Box>
      {puedePagar && !t.isPaid && <BotonPagado onClick={onPagar} />}
    </Box>
  );
}

/**
 * "/utilities": the receipts of the selected month with the unpaid ones of earlier months and
 * that year's property taxes; pay buttons when the current household lets the user pay.
 */
export function UtilitiesScreen() {
  const servicios = useWatch(UtilityProvider);
  const hogar = useWatch(HouseholdProvider);
  // Remembers that the first load has started. It is a ref because it must outlast StrictMode's
  // second effect run and setting it should not cause a render.
  const abierta = useRef(false);
  const [eligiendoMes, setEligiendoMes] = useState(false);

  useEffect(() => {
    // Once per created screen (StrictMode runs effects twice in development).
    if (abierta.current) return;
    abierta.current = true;
    // cargar is declared further down as a const, which works because effects run after the whole
    // component body has been evaluated.
    void cargar();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the screen is created
  }, []);

  // year and month are the selected period, while board and taxes carry the period they were
  // loaded for. The two can differ while a new month is loading.
  const { board, taxes, year, month, error } = servicios;
  // The household is asked for again on every load while none is held, so the pay buttons come
  // back with the receipts after an offline start.
  const cargar = () => conHogar(hogar, servicios.fetch());
  // Strict comparison, so the buttons stay hidden while no household is held.
  const puedeEditar = hogar.current?.canEdit === true;
  // Buttons only over records of the period on screen: never over a month still being replaced.
  const pagaRecibos = puedeEditar && board.year === year && board.month === month;
  // Taxes are held per year, so only the year has to match: going from March to April 2026 hides
  // the receipt buttons until April arrives but leaves the tax buttons in place.
  const pagaPredial = puedeEditar && taxes.year === year;
  const mesTexto = mesEnLetra(year, month);
  // Adds overdue receipts and overdue taxes into one figure: 2 receipts and 1 tax show 3.
  const vencidos = board.overdueCount + taxes.overdueCount;

  // Single place where the sheet's field names are mapped to the provider's, so the three pay
  // actions send the same shape. The values are those confirmed in the sheet, not the suggestions
  // it opened with.
  const aDatos = (p: PagoDeHoja): DatosPago => ({
    amount: p.monto,
    paidAt: p.fecha,
    paymentMethod: p.medio,
    registerAsExpense: p.comoGasto,
    accountId: p.cuentaId,
    receipt: p.soporte,
  });

  // Opens the payment sheet for a receipt of the board's month. The suggested amount is the first
  // one present among the average paid, the average amount and the expected value; ?? skips only
  // null and undefined, so an average of 0 is kept. The expense option starts off when the tenant
  // pays the utility.
  const pagarRecibo = (c: UtilityCharge) => {
    // Taken when the sheet opens, so the confirmation still names the month of the receipt that
    // was pressed even if another month is loaded meanwhile.
    const [y, m] = [board.year, board.month];
    const u = c.utility;
    void abrirHojaPago({
      titulo: u.typeLabel,
      subtitulo: subtituloDeRecibo(c),
      monto: u.averagePaid ?? u.averageAmount ?? c.expected,
      comoGasto: !u.paidByTenant,
      alConfirmar: (p) => servicios.payUtility(u.id, y, m, aDatos(p)),
    });
  };

  // Uses the row's own year and month rather than the board's, since an overdue receipt belongs to
  // an earlier month: with March on screen, paying a January row is recorded for January.
  const pagarVencido = (o: OverdueUtility) =>
    void abrirHojaPago({
      titulo: o.typeLabel,
      subtitulo: `${o.assetName} · ${o.label}`,
      monto: o.expected,
      comoGasto: !o.paidByTenant,
      alConfirmar: (p) => servicios.payUtility(o.utilityId, o.year, o.month, aDatos(p)),
    });

  // Suggests the balance, so after a part payment the sheet opens with what is left rather than
  // the full tax. The tax id alone identifies the record, so no period is passed.
  const pagarPredial = (t: PropertyTax) =>
    void abrirHojaPago({
      titulo: `Impuesto predial ${t.year}`,
      subtitulo: t.assetName ?? 'Inmueble',
      monto: t.balance,
      comoGasto: true,
      alConfirmar: (p) => servicios.payPropertyTax(t.id, aDatos(p)),
    });

  let cuerpo;
  // Tests whether data is held, not whether a load is running, so a reload over held data keeps
  // the cards visible and an error then appears as a banner above them.
  if (!servicios.cargado) {
    // Nothing of this month is held: the load states stand in for the whole page.
    cuerpo = null;
  } else {
    const nombres = nombresSinPredial(taxes.assetsWithoutTax);
    cuerpo = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 2, pb: 4 }}>
        {error !== null && <Aviso mensaje={error} />}
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
          <TarjetaCifra
            etiqueta="Por pagar"
            valor={pesos(board.pending)}
            nota={`${board.pendingCount} de ${board.count} recibos`}
            color={board.pending > 0 ? AMBAR_OSCURO : TINTA_PIZARRA}
          />
          <TarjetaCifra etiqueta="Pagado" valor={pesos(board.paid)} nota={mesTexto} color={MARCA} />
          <TarjetaCifra
            etiqueta="Vencidos"
            valor={String(vencidos)}
            nota="sin pagar"
            color={vencidos >= 1 ? ROJO_ALERTA : TINTA_PIZARRA}
          />
        </Box>
        <TituloSeccion
          titulo={`Recibos de ${mesTexto}`}
          subtitulo="El valor es el habitual hasta que registres el pago real."
        />
        {board.charges.length === 0 ? (
          <Vacio
            emoji="💡"
            titulo="Sin servicios registrados"
            mensaje="Registra la luz, el agua o el gas de cada inmueble desde la web para llevar el control de cada recibo."
          />
        ) : (
          board.charges.map((c, i) => (
            <TarjetaRecibo
              key={`${c.utility.id}-${i}`}
              charge={c}
              puedePagar={pagaRecibos}
              onPagar={() => pagarRecibo(c)}
            />
          ))
        )}
        {board.overdue.length > 0 && (
          <>
            <TituloSeccion
              titulo={`Vencidos sin pagar (${board.overdue.length})`}
              subtitulo="Revisa estos primero: son los que llevan a un corte."
              color={ROJO_ALERTA}
            />
            {board.overdue.map((o) => (
              <TarjetaVencido
                key={`${o.utilityId}-${o.year}-${o.month}`}
                item={o}
                puedePagar={pagaRecibos}
                onPagar={() => pagarVencido(o)}
              />
            ))}
          </>
        )}
        <TituloSeccion
          titulo={`Impuesto predial ${taxes.year}`}
          subtitulo="Se paga una vez al año por cada inmueble."
        />
        {taxes.taxes.length === 0 ? (
          <Vacio
            emoji="🧾"
            titulo={`Sin predial cargado para ${taxes.year}`}
            mensaje="Cárgalo desde la web con su fecha límite y el descuento por pronto pago si aplica."
          />
        ) : (
          taxes.taxes.map((t) => (
            <TarjetaPredial key={t.id} tax={t} puedePagar={pagaPredial} onPagar={() => pagarPredial(t)} />
          ))
        )}
        {taxes.assetsWithoutTax.length > 0 && (
          <Box sx={{ p: '14px', borderRadius: '14px', bgcolor: '#FEF3C7' }}>
            <Typography sx={{ fontSize: 13, color: '#92400E', lineHeight: 1.4 }}>
              Falta cargar el predial {taxes.year} de {nombres}.
            </Typography>
          </Box>
        )}
      </Box>
    );
  }

  // The app bar and the month picker sit outside the load states, so the user can change month
  // even when the current one has nothing to show. The picker opens on the first day of the
  // selected month.
  return (
    <>
      <AppBar>
        <Toolbar sx={{ minHeight: { xs: 64 }, height: 64, gap: 1 }}>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            Servicios e impuestos
          </Typography>
          <Tooltip title="Cambiar de mes">
            <IconButton aria-label="Cambiar de mes" onClick={() => setEligiendoMes(true)} color="inherit">
              <CalendarMonthRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main">
        <EstadosDeLista
          estado={{ cargado: servicios.cargado, cargando: servicios.loading, error }}
          etiquetaCarga="Cargando servicios"
          onRefresh={cargar}
        >
          {cuerpo}
        </EstadosDeLista>
      </Box>
      <SelectorDeMes
        abierto={eligiendoMes}
        titulo="Elige el mes de los recibos"
        inicial={new Date(year, month - 1, 1)}
        onCerrar={() => setEligiendoMes(false)}
        onElegir={(f) => {
          // The picker closes at once, without waiting for the fetch; progress shows in the page
          // itself.
          setEligiendoMes(false);
          // Back from Date's zero-based months to the provider's 1 to 12: a picked December gives
          // getMonth 11 and is sent as 12.
          void servicios.fetch({ year: f.getFullYear(), month: f.getMonth() + 1 });
        }}
      />
    </>
  );
}
