import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { format } from 'date-fns';
import { type ReactNode, useEffect, useState } from 'react';
import { GRIS_AYUDA } from '../theme/bv_colores';
import { redondear } from '../utils/formato';
import { MilesInputFormatter, parseMonto } from '../utils/money';
import { useNavegacion } from '../utils/navegacion';
import { type PropsCampoMiles, useEnfocarAlAbrir, usePropsMiles } from './campo_miles';
import { ConFechas } from './con_fechas';
import { useCerrarHoja } from './hoja';
import { IconoTipo } from './icono_tipo';
import { avisar } from './patrimonio_ui';
import { useMontado } from './use_montado';
import { useUnToque } from './use_un_toque';

/** Shared by a payment sheet and its opener: true while its payment is on its way. */
export interface Envio {
  enCurso: boolean;
}

/** The top of an instalment or rent sheet: what is paid, and a grey line of whom or when. */
export function EncabezadoDeHoja({ titulo, detalle }: { titulo: ReactNode; detalle: ReactNode }) {
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, overflowWrap: 'anywhere' }}>
        {titulo}
      </Typography>
      <Typography sx={{ mt: 0.25, fontSize: 13.5, color: GRIS_AYUDA }}>{detalle}</Typography>
    </Box>
  );
}

/** What a payment sheet's submit does with the amount typed. */
export interface Pago {
  /** The amount field's text. */
  valor: string;
  /** Told when the amount is not above zero; nothing is sent. */
  siVacio: string;
  /** Registers the payment; completes when it is registered, fails with its failure. */
  enviar: (monto: number) => Promise<void>;
  /** The notice once it is registered and the sheet closed. */
  aviso: (monto: number) => string;
  /** The text of a failure; the sheet stays open with its values. */
  fallo: (e: unknown) => string;
}

/**
 * The submit of a payment sheet, one tap one request: an amount not above zero is refused before
 * any request; while the payment goes the sheet stays open (`envio` tells its opener, so a tap
 * outside and Escape leave it); then it closes with its notice, or keeps its values and tells the
 * failure. Nothing is shown once the sheet is gone.
 */
export function usePagoDeHoja(envio: Envio) {
  const cerrar = useCerrarHoja();
  const montado = useMontado();
  const { ocupado, correr } = useUnToque();
  const pagar = (p: Pago) =>
    correr(async () => {
      const monto = parseMonto(p.valor);
      if (!(monto > 0)) {
        avisar(p.siVacio, { esError: true });
        return;
      }
      envio.enCurso = true;
      try {
        await p.enviar(monto);
        if (!montado()) return;
        cerrar();
        avisar(p.aviso(monto));
      } catch (e) {
        if (!montado()) return;
        avisar(p.fallo(e), { esError: true });
      } finally {
        envio.enCurso = false;
      }
    });
  return { ocupado, cerrar, pagar };
}

/** The title bar of a household screen: back, the title, and its own actions at the end. */
export function BarraTitulo({ titulo, acciones }: { titulo: string; acciones?: ReactNode }) {
  const { pop } = useNavegacion();
  return (
    <AppBar>
      <Toolbar sx={{ minHeight: { xs: 64 }, height: 64, gap: 0.5 }}>
        <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => pop()}>
          <ArrowBackRounded />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {titulo}
        </Typography>
        {acciones}
      </Toolbar>
    </AppBar>
  );
}

/** An amount field's text and props: thousands grouped as the user types, and no minus sign. */
export function useMontoSinSigno(inicial = ''): { value: string; props: PropsCampoMiles } {
  const [value, setValue] = useState(() => MilesInputFormatter.formatear(inicial));
  const props = usePropsMiles(value, (t) => setValue(t.replace(/-/g, '')));
  return { value, props };
}

/** An optional typed amount: an empty field gives none, anything else its reading by `parseMonto`. */
export function montoOpcional(texto: string): number | null {
  return texto.trim() === '' ? null : parseMonto(texto);
}

/** A suggested amount as a field's first text: whole pesos (halves away from zero), or empty. */
export function textoInicial(monto: number): string {
  return monto > 0 ? String(redondear(monto)) : '';
}

/** An amount field of a payment sheet: "$ " before the grouped digits. */
export function CampoMonto({
  label,
  campo,
  autoFocus = false,
}: {
  label: string;
  campo: { props: PropsCampoMiles };
  autoFocus?: boolean;
}) {
  // The amount is what the sheet opened for.
  useEnfocarAlAbrir(campo.props.inputRef, autoFocus);
  return (
    <TextField
      label={label}
      {...campo.props}
      fullWidth
      slotProps={{
        ...campo.props.slotProps,
        input: { startAdornment: <InputAdornment position="start">$</InputAdornment> },
      }}
    />
  );
}

/** The last moment a payment may be dated: the same moment tomorrow. */
function manana(): Date {
  return new Date(Date.now() + 24 * 60 * 60 * 1000);
}

/** The first day a payment may be dated: 1 January six years back. */
function primerDia(): Date {
  return new Date(new Date().getFullYear() - 6, 0, 1);
}

function FechaCerrada() {
  const picker = usePickerContext<Date | null>();
  return (
    <TextField
      ref={picker.rootRef}
      label="Fecha del pago"
      value={picker.value ? format(picker.value, 'dd/MM/yyyy') : ''}
      onClick={() => picker.setOpen(true)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          picker.setOpen(true);
        }
      }}
      fullWidth
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <CalendarTodayRounded sx={{ fontSize: 20 }} aria-hidden />
            </InputAdornment>
          ),
        },
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
      }}
    />
  );
}

/**
 * "Fecha del pago": the date as "dd/MM/yyyy"; a tap opens the Spanish date picker, from 1 January
 * six years back to tomorrow. A date accepted replaces `value` (keeping its time of day); a
 * cancel keeps it.
 */
export function CampoFechaPago({ value, onChange }: { value: Date; onChange: (fecha: Date) => void }) {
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
        onOpen={() => setAbierto(true)}
        onClose={() => setAbierto(false)}
        minDate={primerDia()}
        maxDate={manana()}
        slots={{ field: FechaCerrada }}
        slotProps={{ dialog: { onClose: descartar } }}
      />
    </ConFechas>
  );
}

/** "Cancelar" and the confirm button (twice as wide); while saving both are off and it spins. */
export function BotonesHoja({
  texto,
  guardando,
  onCancelar,
}: {
  texto: string;
  guardando: boolean;
  onCancelar: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mt: 0.5 }}>
      <Button onClick={onCancelar} disabled={guardando} sx={{ flex: 1, height: 52 }}>
        Cancelar
      </Button>
      <Button
        type="submit"
        variant="contained"
        disabled={guardando}
        aria-busy={guardando || undefined}
        sx={{ flex: 2, height: 52 }}
      >
        {guardando ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label="Guardando" /> : texto}
      </Button>
    </Box>
  );
}

/** The white rounded panel that a transparent sheet holds. */
export function PanelHoja({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: '#FFFFFF', borderTopLeftRadius: '24px', borderTopRightRadius: '24px' }}>
      {children}
    </Box>
  );
}

/** A type mark in a small tinted square, at the start of a card's row. */
export function IconoEnCaja({ tipo }: { tipo: string }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: '#F5F3FF',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <IconoTipo tipo={tipo} size={22} />
    </Box>
  );
}
