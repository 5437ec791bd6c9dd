/**
 * The payment sheet of a utility receipt, an overdue receipt or a property tax: the amount
 * actually paid, the date, an optional method and support photo, and whether it is also recorded
 * as a household expense on one of the accounts that `AccountProvider` already holds (it never
 * loads them). The sheet knows nothing of receipts or taxes: the opener's callback pays.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useId, useState } from 'react';
import type { ImagenElegida } from '../platform/imagen_elegida';
import { AccountProvider } from '../providers/account_provider';
import { useRegistro, useWatch } from '../providers/registro';
import { mensajeDeFalloDePago } from '../providers/utility_provider';
import { GRIS_AYUDA, MARCA, MARCA_PALIDA } from '../theme/bv_colores';
import { FormatoPesos, redondear } from '../utils/formato';
import { textoDeFallo } from '../utils/texto_de_fallo';
import { useEnfocarAlAbrir, usePropsMiles } from './campo_miles';
import { CampoFecha, NINGUNA } from './formulario_gasto';
import { abrirHoja, FormularioDeHoja } from './hoja';
import { type Envio, usePagoDeHoja } from './partes_de_hoja';
import { avisar, ConIcono } from './patrimonio_ui';
import { useMontado } from './use_montado';

/** The photo limits of a payment support. */
const LIMITES_SOPORTE = { calidad: 70, anchoMaximo: 1600 } as const;

/** What the sheet hands to its opener's callback. */
export interface PagoDeHoja {
  /** Pesos, above 0. */
  monto: number;
  fecha: Date;
  /** Trimmed; null when that leaves it empty. */
  medio: string | null;
  soporte: ImagenElegida | null;
  comoGasto: boolean;
  /** Only while the expense switch is on. */
  cuentaId: number | null;
}

export interface OpcionesHojaPago {
  titulo: string;
  subtitulo: string;
  /** Suggested amount in pesos. */
  monto: number;
  /** Starting position of the expense switch. */
  comoGasto: boolean;
  /** Pays; completes when the payment is registered (and reloaded), fails with its failure. */
  alConfirmar: (pago: PagoDeHoja) => Promise<void>;
}

/** Opens the payment sheet; resolves when it closes. */
export async function abrirHojaPago(opciones: OpcionesHojaPago): Promise<void> {
  const envio: Envio = { enCurso: false };
  await abrirHoja(<HojaPago {...opciones} envio={envio} formatter={FormatoPesos.instancia} />, {
    etiqueta: opciones.titulo,
    descartable: () => !envio.enCurso,
  });
}

/** The first day and the last moment the payment date may take. */
function rangoDeFecha(ahora: Date): [Date, Date] {
  return [new Date(ahora.getFullYear() - 6, 0, 1), new Date(ahora.getTime() + 24 * 60 * 60 * 1000)];
}

function HojaPago({
  titulo,
  subtitulo,
  monto,
  comoGasto: comoGastoInicial,
  alConfirmar,
  envio,
  formatter,
}: OpcionesHojaPago & { envio: Envio; formatter: FormatoPesos }) {
  const { ocupado: guardando, cerrar, pagar } = usePagoDeHoja(envio);
  const montado = useMontado();
  const { plataforma } = useRegistro();
  const { accounts } = useWatch(AccountProvider);
  const [abierta] = useState(() => new Date());
  const [valor, setValor] = useState(() => (monto > 0 ? agruparMonto(redondear(monto)) : ''));
  // The sign is never kept: an amount paid is above zero.
  const valorProps = usePropsMiles(valor, (t) => setValor(t.replace(/-/g, '')));
  // The amount is what the sheet opened for.
  useEnfocarAlAbrir(valorProps.inputRef);
  const [medio, setMedio] = useState('');
  const [cuentaId, setCuentaId] = useState<number | null>(null);
  const [fechaPago, setFechaPago] = useState(abierta);
  const [soporte, setSoporte] = useState<ImagenElegida | null>(null);
  const [comoGasto, setComoGasto] = useState(comoGastoInicial);
  const idSwitch = useId();
  const [desde, hasta] = rangoDeFecha(abierta);

  const tomarSoporte = async (fuente: 'camara' | 'galeria') => {
    try {
      const foto =
        fuente === 'camara'
          ? await plataforma.camara.tomarFoto(LIMITES_SOPORTE)
          : ((await plataforma.camara.elegirDeGaleria({ multiple: false, limites: LIMITES_SOPORTE }))[0] ??
            null);
      if (foto && montado()) setSoporte(foto);
    } catch (e) {
      if (montado()) avisar(textoDeFallo(e), { esError: true });
    }
  };

  const confirmar = () => {
    const limpio = medio.trim();
    return pagar({
      valor,
      siVacio: 'Escribe el valor que pagaste.',
      enviar: (cantidad) =>
        alConfirmar({
          monto: cantidad,
          fecha: fechaPago,
          medio: limpio === '' ? null : limpio,
          soporte,
          comoGasto,
          cuentaId: comoGasto ? cuentaId : null,
        }),
      aviso: (cantidad) => `Pago registrado por ${formatter.format(cantidad)}.`,
      fallo: mensajeDeFalloDePago,
    });
  };

  return (
    <FormularioDeHoja alEnviar={() => void confirmar()}>
      <Box>
        <Typography
          component="h2"
          sx={{ fontSize: 18, fontWeight: 800, color: '#0F172A', overflowWrap: 'anywhere' }}
        >
          {titulo}
        </Typography>
        <Typography sx={{ mt: 0.25, fontSize: 13.5, color: GRIS_AYUDA, overflowWrap: 'anywhere' }}>
          {subtitulo}
        </Typography>
      </Box>
      <TextField
        label="Valor pagado"
        {...valorProps}
        fullWidth
        slotProps={{
          ...valorProps.slotProps,
          input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
        }}
      />
      <CampoFecha
        label="Fecha del pago"
        value={fechaPago}
        onChange={setFechaPago}
        desde={desde}
        hasta={hasta}
      />
      <TextField
        label="Medio de pago (opcional)"
        placeholder="PSE, débito automático, efectivo…"
        value={medio}
        onChange={(e) => setMedio(e.target.value)}
        fullWidth
      />
      {comoGasto && accounts.length > 0 && (
        <TextField
          select
          label="Cuenta de donde salio (opcional)"
          value={cuentaId !== null && accounts.some((a) => a.id === cuentaId) ? cuentaId : NINGUNA}
          onChange={(e) => {
            const v = Number(e.target.value);
            setCuentaId(Number.isInteger(v) && v !== NINGUNA ? v : null);
          }}
          fullWidth
        >
          <MenuItem value={NINGUNA}>No descontar de ninguna cuenta</MenuItem>
          {accounts.map((a) => (
            <MenuItem key={a.id} value={a.id}>
              <ConIcono tipo={a.typeIcon} texto={a.name} size={18} />
            </MenuItem>
          ))}
        </TextField>
      )}
      <Soporte soporte={soporte} onTomar={(f) => void tomarSoporte(f)} onQuitar={() => setSoporte(null)} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="label"
            htmlFor={idSwitch}
            sx={{ display: 'block', fontSize: 14.5, fontWeight: 600 }}
          >
            Registrarlo también como gasto del hogar
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>
            Aparece en tus gastos del mes y en los reportes.
          </Typography>
        </Box>
        <Switch id={idSwitch} checked={comoGasto} onChange={(e) => setComoGasto(e.target.checked)} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="text" disabled={guardando} onClick={() => cerrar()} sx={{ flex: 1, height: 52 }}>
          Cancelar
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={guardando}
          aria-busy={guardando || undefined}
          sx={{ flex: 2, height: 52 }}
        >
          {guardando ? <CircularProgress size={22} aria-label="Guardando" /> : 'Confirmar pago'}
        </Button>
      </Box>
    </FormularioDeHoja>
  );
}

/** An amount of whole pesos as the amount field shows it ("85.000"). */
function agruparMonto(pesosEnteros: number): string {
  return String(Math.abs(pesosEnteros)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The support: two buttons to take or pick a photo, or the photo ready with a button to remove it. */
function Soporte({
  soporte,
  onTomar,
  onQuitar,
}: {
  soporte: ImagenElegida | null;
  onTomar: (fuente: 'camara' | 'galeria') => void;
  onQuitar: () => void;
}) {
  if (!soporte) {
    return (
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<PhotoCameraOutlined />}
          onClick={() => onTomar('camara')}
          sx={{ flex: 1, height: 48 }}
        >
          Foto del recibo
        </Button>
        <Button
          variant="outlined"
          startIcon={<ImageOutlined />}
          onClick={() => onTomar('galeria')}
          sx={{ flex: 1, height: 48 }}
        >
          Galería
        </Button>
      </Box>
    );
  }
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        borderRadius: '14px',
        bgcolor: MARCA_PALIDA,
      }}
    >
      <Miniatura imagen={soporte} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, color: MARCA }}>
        Soporte listo para anexar
      </Typography>
      <IconButton aria-label="Quitar el soporte" onClick={onQuitar}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/** A small thumbnail of the picked photo, cropped to fill; a document icon when it cannot be shown. */
function Miniatura({ imagen }: { imagen: ImagenElegida }) {
  const [url, setUrl] = useState<string | null>(null);
  const [fallo, setFallo] = useState(false);
  useEffect(() => {
    let vigente = true;
    let creada: string | null = null;
    setFallo(false);
    imagen
      .leerBytes()
      .then((bytes) => {
        if (!vigente) return;
        creada = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setUrl(creada);
      })
      .catch(() => vigente && setFallo(true));
    return () => {
      vigente = false;
      if (creada) URL.revokeObjectURL(creada);
    };
  }, [imagen]);
  const caja = { width: 48, height: 48, borderRadius: '10px', flexShrink: 0 } as const;
  if (fallo || !url) {
    return (
      <Box sx={{ ...caja, display: 'grid', placeItems: 'center', bgcolor: '#EDE9FE' }}>
        <DescriptionOutlined sx={{ color: MARCA }} aria-hidden />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFallo(true)}
      sx={{ ...caja, objectFit: 'cover' }}
    />
  );
}
