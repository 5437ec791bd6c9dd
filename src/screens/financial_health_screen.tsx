/*
 * Turns the summary held by FinancialHealthProvider into a column of three cards.
 * FinancialHealthScreen asks for the summary when it mounts, redraws through useWatch and hands
 * the answer and its debt and flow blocks to semaforo, deuda and flujo, plain functions that
 * return JSX and use no hooks. Those read loose JSON through helpers with defaults, and share
 * Tarjeta for the frame and mini for the small tiles. EstadosDeLista wraps the chosen body and
 * takes care of loading, errors and refreshing.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { createElement, type ReactNode, useEffect } from 'react';
import { d, diaCalendario, type Json, numeroConDefecto, textoConDefecto } from '../models/json';
import { FinancialHealthProvider } from '../providers/financial_health_provider';
import { useWatch } from '../providers/registro';
import { MARCA_OSCURA, ROJO_ALERTA, ROJO_ERROR, VERDE_EXITO } from '../theme/bv_colores';
import { pesos, porcentaje } from '../utils/formato';
import { BarraDePantalla } from '../widgets/barra_de_pantalla';
import { AnimatedCurrency } from '../widgets/animated_currency';
import { EstadosDeLista } from '../widgets/estados_de_lista';
import { AjustadoAlAncho } from '../widgets/patrimonio_ui';

/**
 * The gradient runs from desde to hasta. desde also tints the shadow by having '4D' (77 / 255,
 * about 30 % opacity) appended, so it has to be a six-digit hex colour.
 */
interface Nivel {
  desde: string;
  hasta: string;
  icono: SvgIconComponent;
}

/**
 * The keys are the values health_level may take, and they reach the page as data-nivel. sin_datos
 * must stay, since semaforo falls back on it for a missing or unknown level.
 */
const NIVELES: Record<string, Nivel> = {
  verde: { desde: VERDE_EXITO, hasta: '#065F46', icono: CheckCircleRounded },
  amarillo: { desde: '#B45309', hasta: '#92400E', icono: WarningRounded },
  rojo: { desde: ROJO_ERROR, hasta: '#991B1B', icono: ErrorRounded },
  sin_datos: { desde: '#475569', hasta: '#334155', icono: HelpRounded },
};

function semaforo(data: Json) {
  const clave = textoConDefecto(data, 'health_level', 'sin_datos');
  // A level outside the four draws as "no data".
  const nivel = NIVELES[clave] ?? NIVELES.sin_datos;
  // A missing ratio is not the same as 0: null or undefined asks for the month's income, while 0
  // is a real measure and reads "El 0 %".
  const r = data.debt_ratio;
  const frase =
    r === null || r === undefined
      ? 'Registra tus ingresos del mes para medir el endeudamiento.'
      : `El ${porcentaje(d(r))} % de tus ingresos del mes se va en cuotas de crédito.`;
  return (
    <Box
      component="section"
      aria-label="Estado de endeudamiento"
      data-nivel={NIVELES[clave] ? clave : 'sin_datos'}
      sx={{
        borderRadius: '20px',
        p: '20px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${nivel.desde} 0%, ${nivel.hasta} 100%)`,
        boxShadow: `0 8px 16px ${nivel.desde}4D`,
      }}
    >
      <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.9)' }}>Estado de endeudamiento</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
        {createElement(nivel.icono, { 'aria-hidden': true, sx: { fontSize: 26, color: '#FFFFFF' } })}
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: '#FFFFFF' }}>
          {typeof data.health_label === 'string' ? data.health_label : ''}
        </Typography>
      </Box>
      <Typography sx={{ mt: '8px', color: 'rgba(255,255,255,0.9)' }}>{frase}</Typography>
    </Box>
  );
}

/**
 * The title is used twice: as the visible heading and as the label that makes the section a named
 * region for screen readers and for queries by role.
 */
function Tarjeta({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={titulo}
      sx={{ bgcolor: '#FFFFFF', border: '1px solid #ECEAF2', borderRadius: '18px', p: '18px' }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, color: '#1E1B2E', mb: '12px' }}>
        {titulo}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * minWidth 0 lets a tile shrink below the width of its amount. Without it a long figure would push
 * its neighbours out of the row instead of being fitted by AjustadoAlAncho.
 */
function mini(label: string, monto: number, color = '#111827') {
  return (
    <Box sx={{ flex: 1, minWidth: 0, bgcolor: '#F9FAFB', borderRadius: '12px', p: '10px' }}>
      <Typography sx={{ fontSize: 12, color: '#5F5A6E' }}>{label}</Typography>
      <AjustadoAlAncho sx={{ fontWeight: 700, color, fontSize: 16 }}>{pesos(monto)}</AjustadoAlAncho>
    </Box>
  );
}

/**
 * Inside this function d is the debt block and hides the imported converter of the same name.
 */
function deuda(d: Json) {
  // The date is read as a calendar day. Plain new Date would take '2031-03-01' as midnight UTC,
  // still 28 February in Bogotá, and the line would name febrero instead of marzo.
  const fin = typeof d.payoff_date === 'string' ? diaCalendario(d.payoff_date) : null;
  return (
    <Tarjeta titulo="Mi deuda total">
      <AjustadoAlAncho sx={{ fontSize: 32, fontWeight: 700, color: '#1E1B2E' }}>
        <AnimatedCurrency total={numeroConDefecto(d, 'total')} duration={300} />
      </AjustadoAlAncho>
      <Box sx={{ display: 'flex', gap: '10px', mt: '14px' }}>
        {mini('Créditos', numeroConDefecto(d, 'loans'))}
        {mini('Tarjetas', numeroConDefecto(d, 'cards'))}
        {mini('Cuota/mes', numeroConDefecto(d, 'monthly_payment'), '#B45309')}
      </Box>
      {fin && (
        <Typography sx={{ mt: '12px', color: '#5F5A6E' }}>
          {`Terminas de pagar tus créditos en ${format(fin, 'MMMM y', { locale: es })}.`}
        </Typography>
      )}
    </Tarjeta>
  );
}

/**
 * The net figure sets both the text and the colour of the balance tile, and zero counts as good: 0
 * is green, -1 is red.
 */
function flujo(f: Json) {
  const neto = numeroConDefecto(f, 'net');
  return (
    <Tarjeta titulo="Flujo de este mes">
      <Box sx={{ display: 'flex', gap: '10px' }}>
        {mini('Ingresos', numeroConDefecto(f, 'income'), VERDE_EXITO)}
        {mini('Gastos', numeroConDefecto(f, 'expenses'), ROJO_ALERTA)}
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
        {mini('Balance', neto, neto >= 0 ? VERDE_EXITO : ROJO_ALERTA)}
        {mini('Líquido', numeroConDefecto(f, 'liquid'))}
      </Box>
      <Box sx={{ mt: '12px', bgcolor: '#EFF6FF', borderRadius: '12px', p: '12px' }}>
        <Typography sx={{ fontSize: 13, color: '#1E3A8A' }}>
          {`Proyección: si el mes cierra así, quedarías con ${pesos(numeroConDefecto(f, 'projected_month_end'))} disponibles.`}
        </Typography>
      </Box>
    </Tarjeta>
  );
}

/** "Salud financiera": how indebted the user is, the total debt and the month's cash flow. */
export function FinancialHealthScreen() {
  const salud = useWatch(FinancialHealthProvider);

  // Runs on mount, and again only if useWatch hands over another provider object. The promise is
  // dropped on purpose with void, as the outcome is read from the provider's fields.
  useEffect(() => {
    void salud.fetch();
  }, [salud]);

  // The body is built on every render, even while a load state covers it, so null has to be ruled
  // out before debt or flow is read.
  const data = salud.data;
  let cuerpo: ReactNode;
  if (data === null) {
    // Drawn only after an answer without a summary: before one, the load states stand in.
    cuerpo = (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '60dvh', px: 3 }}>
        <Typography sx={{ textAlign: 'center', color: '#5F5A6E' }}>Sin datos</Typography>
      </Box>
    );
  } else {
    cuerpo = (
      <Box
        component="main"
        sx={{ px: '16px', pt: '16px', pb: '100px', display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        {semaforo(data)}
        {deuda(data.debt as Json)}
        {flujo(data.flow as Json)}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BarraDePantalla titulo="Salud financiera" fondo={MARCA_OSCURA} />
      <EstadosDeLista
        estado={{ cargado: salud.cargado, cargando: salud.loading, error: salud.error }}
        etiquetaCarga="Cargando"
        onRefresh={() => salud.fetch()}
      >
        {cuerpo}
      </EstadosDeLista>
    </Box>
  );
}
