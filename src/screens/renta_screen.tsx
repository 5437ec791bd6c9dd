/*
 * Draws one month of rent and income and lets a member who may edit record a rent payment.
 * RentaScreen owns the chosen month and asks PatrimonioProvider for it; the provider holds the
 * answers together with the month each belongs to. Both months are compared with the chosen one
 * before any figure goes down to Cartera or Ingresos, which work from their props alone. A payment
 * goes from a charge card through registrarCanon to the HojaCanon sheet, which calls collectRent
 * with the month the card was drawn for.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import { Box, Button, IconButton, Tab, Tabs, TextField, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { CashFlow, type Income, LeaseBoard, type LeaseCharge } from '../models/patrimonio';
import { conHogar, HouseholdProvider } from '../providers/household_provider';
import { mensajeDe, mismoPeriodo, PatrimonioProvider, type Periodo } from '../providers/patrimonio_provider';
import { useRead, useWatch } from '../providers/registro';
import {
  AMBAR_OSCURO,
  GRIS_AYUDA,
  MARCA,
  ROJO_ALERTA,
  TINTA_PIZARRA,
  VERDE_EXITO,
} from '../theme/bv_colores';
import { hastaLineas } from '../theme/texto_largo';
import { pesos, porcentaje } from '../utils/formato';
import { abrirHoja, FormularioDeHoja } from '../widgets/hoja';
import {
  BarraTitulo,
  type Envio,
  IconoEnCaja,
  BotonesHoja,
  CampoFechaPago,
  CampoMonto,
  PanelHoja,
  textoInicial,
  useMontoSinSigno,
  EncabezadoDeHoja,
  usePagoDeHoja,
} from '../widgets/partes_de_hoja';
import {
  AvisoError,
  cajaBlanca,
  diaCorto,
  Distintivo,
  EstadoVacio,
  mesEnLetra,
  TarjetaCifra,
  TituloSeccion,
} from '../widgets/patrimonio_ui';
import { EstadosDeLista } from '../widgets/estados_de_lista';
import { SelectorDeMes } from '../widgets/selector_de_mes';
import { useMontado } from '../widgets/use_montado';

/**
 * These texts double as the values of the two Tab elements, which Tabs matches by equality, so a
 * renamed value has to change in both places.
 */
type Pestana = 'cartera' | 'ingresos';

/**
 * "Arriendos e ingresos": one month's rent from the leased properties ("Cartera") and the month's
 * incomes with its cash flow ("Ingresos"). Every visit starts on the current month. The figures
 * shown always belong to the month on screen: while another month loads, or when its load failed,
 * that month shows no figures of the month before.
 */
export function RentaScreen() {
  // Holds the figures of both tabs along with periodoCartera and periodoIngresos, the months they
  // answer for.
  const patrimonio = useWatch(PatrimonioProvider);
  const hogar = useWatch(HouseholdProvider);
  const montado = useMontado();
  // The date is read once, when the screen is created, so a screen left open past midnight on the
  // last day stays on its month. Months count from 1 here while Date counts from 0: in March
  // getMonth() gives 2 and the period holds 3.
  const [periodo, setPeriodo] = useState<Periodo>(() => {
    const hoy = new Date();
    return { year: hoy.getFullYear(), month: hoy.getMonth() + 1 };
  });
  const [pestana, setPestana] = useState<Pestana>('cartera');
  const [eligiendo, setEligiendo] = useState(false);
  const abierta = useRef(false);
  // With no household held, current?.canEdit is undefined and the comparison gives false, so the
  // collect button stays hidden until the right is known.
  const puedeCobrar = hogar.current?.canEdit === true;

  useEffect(() => {
    // React's StrictMode runs effects twice in development; the ref keeps its value between the
    // two runs, so the first load is asked for once.
    if (abierta.current) return;
    abierta.current = true;
    void refrescar();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the screen is created
  }, []);

  // Moves the screen to the month of the picked date; the day is ignored. The picker closes first,
  // whatever happens to the load afterwards.
  const elegirMes = async (fecha: Date) => {
    setEligiendo(false);
    // A screen that has already gone neither changes its month nor starts a load.
    if (!montado()) return;
    const nuevo = { year: fecha.getFullYear(), month: fecha.getMonth() + 1 };
    setPeriodo(nuevo);
    // The load takes its month from nuevo because setPeriodo only takes effect on the next render:
    // here periodo still holds the month being left.
    await patrimonio.fetchRenta(nuevo.month, nuevo.year);
  };

  // While no household is held, every load asks for it too: the right to collect comes back with
  // the data after an offline start.
  const refrescar = () => conHogar(hogar, patrimonio.fetchRenta(periodo.month, periodo.year));
  // Built from the chosen month and not from the provider's answer, so the text changes as soon as
  // a month is picked, before its figures arrive.
  const etiqueta = mesEnLetra(periodo.year, periodo.month);

  // The board and the incomes are checked separately, each against its own month, so one tab can
  // be up to date while the other still waits. If the provider holds March and the user picks
  // April, both comparisons fail and the empty values below take over.
  const boardAlDia = mismoPeriodo(patrimonio.periodoCartera, periodo);
  const ingresosAlDia = mismoPeriodo(patrimonio.periodoIngresos, periodo);
  const board = boardAlDia ? patrimonio.leaseBoard : LeaseBoard.empty;
  const incomes = ingresosAlDia ? patrimonio.incomes : [];
  const cashFlow = ingresosAlDia ? patrimonio.cashFlow : CashFlow.empty;

  // The picker needs a zero-based month again: a period of 2025 and 3 becomes new Date(2025, 2,
  // 1). Changing tab only sets pestana and starts no load, since fetchRenta is the one request
  // behind both tabs. The loading state takes cargado from the open tab, while cargando and error
  // are common to the two.
  return (
    <>
      <BarraTitulo
        titulo="Arriendos e ingresos"
        acciones={
          <Tooltip title="Cambiar de mes">
            <IconButton color="inherit" aria-label="Cambiar de mes" onClick={() => setEligiendo(true)}>
              <CalendarMonthRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <SelectorDeMes
        abierto={eligiendo}
        titulo="Elige el mes"
        inicial={new Date(periodo.year, periodo.month - 1, 1)}
        onCerrar={() => setEligiendo(false)}
        onElegir={(f) => void elegirMes(f)}
      />
      <Box
        sx={{
          position: 'sticky',
          top: 64,
          zIndex: 2,
          bgcolor: 'background.default',
          borderBottom: '1px solid #EEEAF4',
        }}
      >
        <Tabs value={pestana} onChange={(_, v: Pestana) => setPestana(v)} variant="fullWidth">
          <Tab value="cartera" label="Cartera" />
          <Tab value="ingresos" label="Ingresos" />
        </Tabs>
      </Box>
      <Box component="main">
        <EstadosDeLista
          // Each tab's figures belong to the month on screen: none are drawn before its answer.
          estado={{
            cargado: pestana === 'cartera' ? boardAlDia : ingresosAlDia,
            cargando: patrimonio.loading,
            error: patrimonio.error,
          }}
          etiquetaCarga="Cargando el mes"
          onRefresh={refrescar}
        >
          {pestana === 'cartera' ? (
            <Cartera
              board={board}
              error={patrimonio.error}
              periodo={periodo}
              etiqueta={etiqueta}
              puedeCobrar={puedeCobrar}
            />
          ) : (
            <Ingresos incomes={incomes} cashFlow={cashFlow} error={patrimonio.error} etiqueta={etiqueta} />
          )}
        </EstadosDeLista>
      </Box>
    </>
  );
}

/**
 * Shows the totals of the board and one card per charge. The totals are read from the board and
 * not added up from its charges, so a change to the list alone does not move them.
 */
function Cartera({
  board,
  error,
  periodo,
  etiqueta,
  puedeCobrar,
}: {
  board: LeaseBoard;
  /**
   * Null means no failure. A message is drawn above the figures and does not replace them.
   */
  error: string | null;
  /**
   * Its year labels the yearly total, and the whole period travels on to the cards as the month a
   * payment will cover.
   */
  periodo: Periodo;
  etiqueta: string;
  /**
   * The household's right alone; the check that a charge has a lease is added for each card below.
   */
  puedeCobrar: boolean;
}) {
  // The singular is used for exactly 1, so an empty board reads "0 contratos". The overdue count
  // turns red from 1 upwards, and the accumulated band is left out while the historic total is 0.
  // The position in each card's key keeps keys distinct when two charges carry the same leaseId.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, px: 2, pt: 2, pb: 4 }}>
      {error !== null && <AvisoError mensaje={error} />}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1.2fr 0.8fr', gap: 1 }}>
        <TarjetaCifra
          etiqueta="Esperado"
          valor={pesos(board.expected)}
          nota={`${board.contracts} ${board.contracts === 1 ? 'contrato' : 'contratos'}`}
          color={TINTA_PIZARRA}
        />
        <TarjetaCifra etiqueta="Recibido" valor={pesos(board.received)} nota={etiqueta} color={MARCA} />
        <TarjetaCifra
          etiqueta="En mora"
          valor={String(board.overdueCount)}
          nota="cánones"
          color={board.overdueCount >= 1 ? ROJO_ALERTA : TINTA_PIZARRA}
        />
      </Box>
      {board.receivedTotal > 0 && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            p: '12px 14px',
            borderRadius: '14px',
            bgcolor: '#ECFDF5',
            color: VERDE_EXITO,
          }}
        >
          <SavingsRounded aria-hidden sx={{ fontSize: 20 }} />
          <Typography sx={{ fontSize: 12.5, fontWeight: 600 }}>
            Acumulado: {pesos(board.receivedYear)} en {periodo.year} · {pesos(board.receivedTotal)} histórico
          </Typography>
        </Box>
      )}
      <TituloSeccion titulo={`Cartera de ${etiqueta}`} subtitulo="Quién pagó y quién está pendiente." />
      {board.charges.length === 0 ? (
        <EstadoVacio
          emoji="🔑"
          titulo="No hay contratos vigentes este mes"
          mensaje="Crea el contrato de arriendo desde la web para llevar aquí el control de cada canon."
        />
      ) : (
        board.charges.map((c, i) => (
          <TarjetaCanon
            key={`${c.leaseId}-${i}`}
            charge={c}
            // The button only on the board of the month on screen, and only for a charge with a lease.
            puedeCobrar={puedeCobrar && c.leaseId > 0}
            periodo={periodo}
            etiqueta={etiqueta}
          />
        ))
      )}
    </Box>
  );
}

/**
 * One charge with its state and, where allowed, the button that opens the collect sheet. The card
 * changes nothing itself; it hands the charge and its month to registrarCanon.
 */
function TarjetaCanon({
  charge,
  puedeCobrar,
  periodo,
  etiqueta,
}: {
  charge: LeaseCharge;
  /**
   * Already covers the right to edit and the presence of a lease; the card adds the last
   * condition, a balance above 0.
   */
  puedeCobrar: boolean;
  periodo: Periodo;
  etiqueta: string;
}) {
  // Only the border depends on this status. The line with the days late looks at daysLate, so each
  // of the two can show without the other.
  const mora = charge.status === 'mora';
  // The main amount is what was paid, or what is expected while nothing has been paid. With
  // expected 1000, paid 400 and balance 600 the card shows 400, "Falta" 600 and the button. With
  // paid 0 and balance 1000 it shows 1000 and the button but no "Falta" line, which would only
  // repeat the amount. With balance 0 the button goes away.
  return (
    <Box
      component="section"
      aria-label={charge.assetName}
      sx={{ ...cajaBlanca({ borde: mora ? '#FECACA' : undefined }), p: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <IconoEnCaja tipo="🔑" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 15, overflowWrap: 'anywhere' }}>
            {charge.assetName}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>
            {charge.tenantName} · vence {diaCorto(charge.dueDate)}
          </Typography>
          {charge.daysLate > 0 && (
            <Typography sx={{ fontSize: 12.5, color: ROJO_ALERTA, fontWeight: 600 }}>
              {charge.daysLate} días de atraso
            </Typography>
          )}
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 15.5, color: charge.isPaid ? MARCA : TINTA_PIZARRA }}>
            {pesos(charge.paid > 0 ? charge.paid : charge.expected)}
          </Typography>
          <Box>
            <Distintivo estado={charge.status} texto={charge.statusLabel} />
          </Box>
        </Box>
      </Box>
      {charge.balance > 0 && charge.paid > 0 && (
        <Typography sx={{ mt: 1, fontSize: 13, fontWeight: 600, color: AMBAR_OSCURO }}>
          Falta {pesos(charge.balance)}
        </Typography>
      )}
      {puedeCobrar && charge.balance > 0 && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<PaymentsRounded />}
          onClick={() => void registrarCanon(charge, periodo, etiqueta)}
          sx={{
            mt: 1.5,
            bgcolor: '#EDE9FE',
            color: '#5B21B6',
            boxShadow: 'none',
            '&:hover': { bgcolor: '#DDD6FE' },
          }}
        >
          Ya me pagaron
        </Button>
      )}
    </Box>
  );
}

/**
 * Opens the collect sheet for one charge. Each opening makes its own envio object, which the sheet
 * and the dismiss check share by reference, so a state left by one sheet cannot reach the next.
 */
function registrarCanon(charge: LeaseCharge, periodo: Periodo, etiqueta: string): Promise<unknown> {
  // While the payment is on its way a tap outside, Escape or back leaves the sheet open.
  const envio: Envio = { enCurso: false };
  return abrirHoja(<HojaCanon charge={charge} periodo={periodo} etiqueta={etiqueta} envio={envio} />, {
    transparente: true,
    etiqueta: `Canon de ${charge.assetName}`,
    // Passed as a function so that the flag is read when asked; a plain value worked out here
    // would stay true for as long as the sheet is open.
    descartable: () => !envio.enCurso,
  });
}

/** The collect sheet: what the tenant paid, when and how; it covers the month on screen. */
function HojaCanon({
  charge,
  periodo,
  etiqueta,
  envio,
}: {
  /**
   * Supplies the lease that is paid, the starting amount and the names in the heading.
   */
  charge: LeaseCharge;
  /**
   * The month the payment is booked to, fixed when the sheet opens and independent of the payment
   * date.
   */
  periodo: Periodo;
  etiqueta: string;
  /**
   * Has to be the very object that registrarCanon's dismiss check reads; a copy would leave that
   * check looking at a flag nobody changes.
   */
  envio: Envio;
}) {
  // The sheet only calls collectRent on the provider and draws none of its data, so it has no need
  // to follow its changes.
  const patrimonio = useRead(PatrimonioProvider);
  const { ocupado, cerrar, pagar } = usePagoDeHoja(envio);
  // Starts from what is still owed, not from the full rent: with 400 of 1000 paid and a balance of
  // 600, the field opens at 600. It can be edited, so another amount can be sent.
  const valor = useMontoSinSigno(textoInicial(charge.balance));
  const [medio, setMedio] = useState('');
  // Today's date at the moment the sheet opens, kept in state so that later renders do not reset
  // what the user picks.
  const [fecha, setFecha] = useState(() => new Date());

  // Hands the typed text to pagar along with the messages for an empty field, a success and a
  // failure. The amount comes back as the argument of enviar and aviso, so the text is not parsed
  // here.
  const registrar = () =>
    void pagar({
      valor: valor.value,
      siVacio: 'Escribe el valor recibido.',
      // The month and year come from the period and not from fecha: March rent received on 2 April
      // is sent with an April date and month 3. The optional method is trimmed, so spaces alone
      // are sent as an empty text.
      enviar: (amount) =>
        patrimonio.collectRent({
          leaseId: charge.leaseId,
          amount,
          paymentDate: fecha,
          paymentMethod: medio.trim(),
          month: periodo.month,
          year: periodo.year,
        }),
      aviso: (amount) => `Canon registrado por ${pesos(amount)}.`,
      fallo: (e) => mensajeDe(e, 'No se pudo registrar el pago.'),
    });

  // Registering goes through the form's alEnviar; the buttons receive only the cancel action and
  // the busy flag, so taking them out of the form would cut them off from registrar.
  return (
    <PanelHoja>
      <FormularioDeHoja alEnviar={registrar}>
        <EncabezadoDeHoja
          titulo={`Canon de ${charge.assetName}`}
          detalle={`${charge.tenantName} · ${etiqueta}`}
        />
        {/* eslint-disable-next-line jsx-a11y/no-autofocus -- the amount is what the sheet opened for */}
        <CampoMonto label="Valor recibido" campo={valor} autoFocus />
        <CampoFechaPago value={fecha} onChange={setFecha} />
        <TextField
          label="Medio de pago (opcional)"
          placeholder="Transferencia, efectivo…"
          value={medio}
          onChange={(e) => setMedio(e.target.value)}
          fullWidth
        />
        <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>
          Queda como ingreso del hogar y cubre {etiqueta}.
        </Typography>
        <BotonesHoja texto="Registrar pago" guardando={ocupado} onCancelar={() => cerrar()} />
      </FormularioDeHoja>
    </PanelHoja>
  );
}

/**
 * Shows the month's cash flow above the list of incomes. The totals come from cashFlow and are not
 * summed from the list, so the two must belong to the same month; RentaScreen picks both with a
 * single check.
 */
function Ingresos({
  incomes,
  cashFlow,
  error,
  etiqueta,
}: {
  /**
   * Drawn in the order received; nothing is sorted or grouped here.
   */
  incomes: readonly Income[];
  cashFlow: CashFlow;
  error: string | null;
  etiqueta: string;
}) {
  // The savings rate is compared with null and not tested for truth, so a rate of 0 still gets its
  // note. A balance of exactly 0 takes the brand colour; only a negative one turns red. Cards are
  // keyed by position, which works because they hold no state of their own.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, px: 2, pt: 2, pb: 4 }}>
      {error !== null && <AvisoError mensaje={error} />}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <TarjetaCifra etiqueta="Ingresos" valor={pesos(cashFlow.income)} nota={etiqueta} color={MARCA} />
        <TarjetaCifra
          etiqueta="Gastos"
          valor={pesos(cashFlow.expenses)}
          nota="del hogar"
          color={ROJO_ALERTA}
        />
      </Box>
      <TarjetaCifra
        etiqueta="Balance del mes"
        valor={pesos(cashFlow.balance)}
        nota={
          cashFlow.savingsRate !== null
            ? `Ahorras el ${porcentaje(cashFlow.savingsRate)} % de lo que entra`
            : null
        }
        color={cashFlow.balance >= 0 ? MARCA : ROJO_ALERTA}
      />
      <TituloSeccion titulo="Ingresos registrados" />
      {incomes.length === 0 ? (
        <EstadoVacio
          emoji="💰"
          titulo="Sin ingresos este mes"
          mensaje="Los cánones de arriendo que registres aparecen aquí, junto con salarios y otros ingresos."
        />
      ) : (
        incomes.map((i, n) => <TarjetaIngreso key={n} income={i} />)
      )}
    </Box>
  );
}

/**
 * One income in a row. The text column may shrink (minWidth 0) and its description is limited to
 * two lines, while the amount never shrinks, so a long description cannot squeeze the figure.
 */
function TarjetaIngreso({ income }: { income: Income }) {
  return (
    <Box sx={{ ...cajaBlanca(), p: '14px 16px', display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <IconoEnCaja tipo={income.typeIcon} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 600,
            fontSize: 14,
            ...hastaLineas(2),
          }}
        >
          {income.description}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>
          {income.typeLabel} · {diaCorto(income.incomeDate)}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 14.5, color: MARCA, flexShrink: 0 }}>
        {pesos(income.amount)}
      </Typography>
    </Box>
  );
}
