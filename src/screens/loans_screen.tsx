/*
 * Shows the household's loans and registers an instalment paid on one of them. The screen watches
 * the loans and the household, loads both through one function and draws a card per loan. The
 * button on a card and the `pagar` link end in the same function, which opens the sheet for that
 * loan. The sheet keeps its own field values and sends them through the loans provider. A small
 * mutable object, created for each opening, is shared by the sheet and its opener so that a
 * running payment blocks dismissal.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { Box, Button, FormControlLabel, Switch, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import type { Loan } from '../models/patrimonio';
import { conHogar, HouseholdProvider } from '../providers/household_provider';
import { mensajeDe, PatrimonioProvider } from '../providers/patrimonio_provider';
import { useRead, useWatch } from '../providers/registro';
import { GRIS_AYUDA, MARCA, ROJO_ALERTA, TINTA_PIZARRA } from '../theme/bv_colores';
import { pesos, porcentaje } from '../utils/formato';
import { abrirHoja, FormularioDeHoja } from '../widgets/hoja';
import {
  BarraTitulo,
  type Envio,
  IconoEnCaja,
  montoOpcional,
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
  BarraProgreso,
  cajaBlanca,
  diaCorto,
  EstadoVacio,
  TarjetaCifra,
} from '../widgets/patrimonio_ui';
import { EstadosDeLista } from '../widgets/estados_de_lista';
import { useMontado } from '../widgets/use_montado';

/** The "pagar" link read as a decimal integer only ("5abc" is none). */
function idDePagar(pagar: string | null): number | null {
  // The pattern refuses signs, spaces, decimals and the empty string before `parseInt` runs,
  // because `parseInt` stops at the first odd character and would turn "5abc" into 5. Leading
  // zeros are accepted: "05" gives 5.
  return pagar !== null && /^\d+$/.test(pagar) ? Number.parseInt(pagar, 10) : null;
}

/**
 * "Créditos e hipotecas": the household's loans with their balance, monthly payment and progress.
 * A user who may edit the current household pays an instalment from a loan's card; with `pagar`
 * (a loan id) that loan's sheet opens once the loans and the household have loaded.
 */
export function LoansScreen({ pagar }: { pagar: string | null }) {
  const patrimonio = useWatch(PatrimonioProvider);
  const hogar = useWatch(HouseholdProvider);
  const montado = useMontado();
  // React Router gives every navigation a new key, even one to the same URL. Following `?pagar=5`
  // twice therefore counts as two requests to open the sheet.
  const { key } = useLocation();
  // Keeps the promise of the first load, so a link can wait for it whether it is still running or
  // ended long ago.
  const cargaInicial = useRef<Promise<void> | null>(null);
  // Key of the last navigation whose `pagar` was taken up; null until there is one.
  const atendida = useRef<string | null>(null);
  // While no household is held this is false, so the cards show no pay button until the right to
  // edit is known.
  const puedePagar = hogar.current?.canEdit === true;

  // The right to pay needs the household: every load asks for it while none is held (an offline
  // start leaves it missing until a pull or "Reintentar").
  const cargar = () => conHogar(hogar, patrimonio.fetchLoans());

  // Runs on opening and again whenever `pagar` or the location key changes. The load is started
  // before the `pagar` check because the list is needed without a link too. A later link finds the
  // promise already set and starts no second load: it looks among the loans the provider holds at
  // that moment.
  useEffect(() => {
    // Once per created screen (StrictMode runs effects twice in development).
    cargaInicial.current ??= cargar();
    // Every navigation that brings a "pagar" is answered once, also on a screen already shown.
    if (pagar === null || atendida.current === key) return;
    // Marked before the wait, not after it. Otherwise a second run of the effect for the same
    // navigation, while the load is still pending, would open a second sheet.
    atendida.current = key;
    void (async () => {
      await cargaInicial.current;
      // The user may have left during the load; without this check the sheet would open over
      // another screen.
      if (!montado()) return;
      const id = idDePagar(pagar);
      // Reads the household from the provider again after the wait. `puedePagar` belongs to the
      // render that started the effect, usually one in which the household had not arrived, and
      // would still be false here.
      if (id === null || hogar.current?.canEdit !== true) return;
      // An id that matches no loan gives `undefined`, and an inactive loan is passed over. In both
      // cases the user just sees the list.
      const loan = patrimonio.loans.find((l) => l.id === id);
      if (loan && loan.isActive) void registrarCuota(loan);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the providers are the registry's, fixed
  }, [pagar, key]);

  const loans = patrimonio.loans;
  // An error is shown above the figures and cards instead of replacing them, so loans already held
  // stay readable when a later load fails.
  const cuerpo = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, px: 2, pt: 2, pb: 4 }}>
      {patrimonio.error !== null && <AvisoError mensaje={patrimonio.error} />}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <TarjetaCifra
          etiqueta="Deuda total"
          valor={pesos(patrimonio.totalBalance)}
          nota={`${loans.length} ${loans.length === 1 ? 'crédito' : 'créditos'}`}
          color={ROJO_ALERTA}
        />
        <TarjetaCifra
          etiqueta="Sale cada mes"
          valor={pesos(patrimonio.monthlyService)}
          nota="cuotas y seguros"
          color={TINTA_PIZARRA}
        />
      </Box>
      {loans.length === 0 ? (
        <EstadoVacio
          emoji="🏦"
          titulo="Sin créditos registrados"
          mensaje="Agrégalos desde la web con su tasa y plazo para ver aquí el saldo y la próxima cuota."
        />
      ) : (
        loans.map((l) => (
          <Tarjeta key={l.id} loan={l} puedePagar={puedePagar} onPagar={() => void registrarCuota(l)} />
        ))
      )}
    </Box>
  );

  // The title stands outside the list states, so it does not depend on how the load goes. A
  // refresh uses the same `cargar` as the opening, which gives a household still missing another
  // chance to arrive.
  return (
    <>
      <BarraTitulo titulo="Créditos e hipotecas" />
      <Box component="main">
        <EstadosDeLista
          estado={{ cargado: patrimonio.loansLoaded, cargando: patrimonio.loading, error: patrimonio.error }}
          etiquetaCarga="Cargando créditos"
          onRefresh={cargar}
        >
          {cuerpo}
        </EstadosDeLista>
      </Box>
    </>
  );
}

/** Opens the instalment sheet of a loan. */
function registrarCuota(loan: Loan): Promise<unknown> {
  // While the payment is on its way a tap outside, Escape or back leaves the sheet open.
  const envio: Envio = { enCurso: false };
  // The same `envio` object goes to the sheet and is read by `descartable` below. Passing a copy
  // would cut that link, and the sheet could be dismissed in the middle of a payment.
  return abrirHoja(<HojaCuota loan={loan} envio={envio} />, {
    transparente: true,
    etiqueta: `Cuota de ${loan.lender}`,
    // A function, so the flag is read at each attempt to dismiss and not once when the sheet
    // opens.
    descartable: () => !envio.enCurso,
  });
}

/**
 * One loan as a labelled region named after its lender, so two loans from the same lender give two
 * regions with the same name. It decides nothing about rights: the caller passes `puedePagar`, and
 * the button needs that as well as an active loan.
 */
function Tarjeta({ loan, puedePagar, onPagar }: { loan: Loan; puedePagar: boolean; onPagar: () => void }) {
  // The asset is spread in only when there is one, so `join` never leaves an empty piece between
  // two separators.
  const linea = [
    loan.typeLabel,
    ...(loan.assetName !== null ? [loan.assetName] : []),
    `${porcentaje(loan.interestRate, { decimales: 3 })} % ${loan.rateLabel}`,
  ].join(' · ');
  // With neither insurance nor subsidy the line would hold nothing but the instalment, so it is
  // left out. Otherwise each part joins under its own condition: insurance of 98.000 without a
  // subsidy ends the line at "+ seguros $98.000".
  const desglose = loan.hasSubsidy || loan.monthlyInsurance > 0;
  return (
    <Box component="section" aria-label={loan.lender} sx={{ ...cajaBlanca(), p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <IconoEnCaja tipo={loan.typeIcon} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 15, overflowWrap: 'anywhere' }}>
            {loan.lender}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>{linea}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 16, color: loan.isActive ? ROJO_ALERTA : MARCA }}>
            {pesos(loan.currentBalance)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: GRIS_AYUDA }}>de saldo</Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 1.5, p: '12px', borderRadius: '14px', bgcolor: '#F5F3FF' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>Pagas cada mes</Typography>
          <Typography sx={{ fontSize: 13.5, fontWeight: 800 }}>{pesos(loan.amountToPay)}</Typography>
        </Box>
        {desglose && (
          <Typography sx={{ mt: 0.25, fontSize: 12, color: GRIS_AYUDA }}>
            {[
              `cuota ${pesos(loan.monthlyPayment)}`,
              ...(loan.monthlyInsurance > 0 ? [`+ seguros ${pesos(loan.monthlyInsurance)}`] : []),
              ...(loan.hasSubsidy ? [`\u2212 cobertura ${pesos(loan.monthlySubsidy)}`] : []),
            ].join(' ')}
          </Typography>
        )}
        {/* A paid-off loan has no next date: no line that ends in nothing. */}
        {loan.nextPaymentDate !== '' && (
          <Typography sx={{ mt: 0.25, fontSize: 12, color: GRIS_AYUDA }}>
            Próxima el {diaCorto(loan.nextPaymentDate)}
          </Typography>
        )}
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontSize: 12.5 }}>
          Cuota {loan.installmentsPaid} de {loan.termMonths}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>
          faltan {loan.installmentsRemaining}
        </Typography>
      </Box>
      <Box sx={{ mt: 0.75 }}>
        <BarraProgreso porcentaje={loan.progressPercentage} color={MARCA} aria-label="Capital pagado" />
      </Box>
      <Typography sx={{ mt: 0.75, fontSize: 12, color: GRIS_AYUDA }}>
        {porcentaje(loan.progressPercentage, { decimales: 0 })} % del capital pagado
      </Typography>
      {puedePagar && loan.isActive && (
        <Button
          fullWidth
          variant="contained"
          color="secondary"
          startIcon={<CheckCircleRounded />}
          onClick={onPagar}
          sx={{
            mt: 1.5,
            bgcolor: '#EDE9FE',
            color: '#5B21B6',
            boxShadow: 'none',
            '&:hover': { bgcolor: '#DDD6FE' },
          }}
        >
          Pagué la cuota
        </Button>
      )}
    </Box>
  );
}

/** The instalment sheet: what was paid, when, the insurance and an extra principal. */
function HojaCuota({ loan, envio }: { loan: Loan; envio: Envio }) {
  const patrimonio = useRead(PatrimonioProvider);
  // The hook receives the object shared with the opener. This component never sets `enCurso`
  // itself; it takes from the hook the busy state, the closing and the sending.
  const { ocupado, cerrar, pagar } = usePagoDeHoja(envio);
  // Starts from the whole monthly amount, in which insurance is already added and the subsidy
  // taken off. The insurance field below states a part of that amount, not something to pay on
  // top: 98.000 within 1.650.000.
  const valor = useMontoSinSigno(textoInicial(loan.amountToPay));
  const seguros = useMontoSinSigno(textoInicial(loan.monthlyInsurance));
  const extra = useMontoSinSigno('');
  // The initializer function takes the current date once, on the first render; later renders keep
  // the date the user sees or has chosen.
  const [fecha, setFecha] = useState(() => new Date());
  const [comoGasto, setComoGasto] = useState(true);

  // Hands the typed text to the hook together with what to say or do in each outcome. An empty
  // amount ends at `siVacio` and nothing is sent. The other fields are read from the render in
  // which the user confirms.
  const confirmar = () =>
    void pagar({
      valor: valor.value,
      siVacio: 'Escribe el valor que pagaste.',
      // `amount` arrives already converted, "1.500.000" as 1500000. Insurance and extra principal
      // are converted here instead, because they may be empty, and an empty one is left out of the
      // request.
      enviar: (amount) =>
        patrimonio.payLoan({
          loanId: loan.id,
          amount,
          paymentDate: fecha,
          insuranceAmount: montoOpcional(seguros.value),
          extraPrincipal: montoOpcional(extra.value),
          registerAsExpense: comoGasto,
        }),
      // Names only the amount paid. With 1.650.000 and an extra principal of 500.000, the notice
      // still says $1.650.000.
      aviso: (amount) => `Cuota registrada por ${pesos(amount)}.`,
      // A refusal from the backend reaches the user in its own words, and the sheet stays open for
      // another try.
      fallo: (e) => mensajeDe(e, 'No se pudo registrar la cuota.'),
    });

  // The form's `alEnviar` is the one place where the payment is confirmed; the button row is given
  // only the cancel action. The heading adds one to the paid instalments because it names the one
  // being paid now, while the card shows the count as it is. `onCancelar` is wrapped so that
  // `cerrar` gets no arguments.
  return (
    <PanelHoja>
      <FormularioDeHoja alEnviar={confirmar}>
        <EncabezadoDeHoja
          titulo={`Cuota de ${loan.lender}`}
          detalle={`Cuota ${loan.installmentsPaid + 1} de ${loan.termMonths}`}
        />
        <CampoMonto label="Valor pagado" campo={valor} />
        <CampoFechaPago value={fecha} onChange={setFecha} />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <CampoMonto label="Seguros" campo={seguros} />
          <CampoMonto label="Abono extra" campo={extra} />
        </Box>
        <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>
          Los seguros no amortizan capital. El abono extra sí, y baja el saldo de una vez.
        </Typography>
        <FormControlLabel
          control={<Switch checked={comoGasto} onChange={(e) => setComoGasto(e.target.checked)} />}
          label="Registrarla también como gasto del hogar"
          sx={{ mx: 0, justifyContent: 'space-between' }}
          labelPlacement="start"
        />
        <BotonesHoja texto="Registrar cuota" guardando={ocupado} onCancelar={() => cerrar()} />
      </FormularioDeHoja>
    </PanelHoja>
  );
}
