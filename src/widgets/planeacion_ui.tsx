/**
 * The pieces the budgets and fixed-expenses screens share: the card menu, the form look with its
 * amount check, the sheet's white card, the floating "new" button and the empty view.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, Fab, IconButton, Menu, MenuItem, type TextFieldProps, Typography } from '@mui/material';
import { type ReactNode, useId, useState } from 'react';
import { GRIS_AYUDA, MARCA, MARCA_OSCURA } from '../theme/bv_colores';
import { parseMonto } from '../utils/money';
import type { DecoracionDeCampo } from './category_dropdown';
import { CampoRedondeado, type PropsCampoRedondeado, roundedInputDecoration } from './formulario_gasto';
import { estadoDeLista, EstadosDeLista } from './estados_de_lista';
import { FormularioDeHoja } from './hoja';

/** The three-dots menu of a card: "Editar" and "Eliminar". */
export function MenuTarjeta({
  etiqueta,
  onEditar,
  onEliminar,
}: {
  etiqueta: string;
  onEditar: () => void;
  onEliminar: () => void;
}) {
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const id = useId();
  const elegir = (accion: () => void) => {
    setAncla(null);
    accion();
  };
  return (
    <>
      <IconButton
        size="small"
        aria-label={`Opciones de ${etiqueta}`}
        aria-haspopup="menu"
        aria-controls={ancla ? id : undefined}
        onClick={(e) => setAncla(e.currentTarget)}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu id={id} anchorEl={ancla} open={ancla !== null} onClose={() => setAncla(null)}>
        <MenuItem onClick={() => elegir(onEditar)}>Editar</MenuItem>
        <MenuItem onClick={() => elegir(onEliminar)}>Eliminar</MenuItem>
      </Menu>
    </>
  );
}

const FONDO_CAMPO = { '& .MuiOutlinedInput-root': { backgroundColor: '#FAFAFA' } };

/** The field look of these forms: the rounded look of the expense forms on a very light fill. */
export function CampoPlan({ sx, ...props }: PropsCampoRedondeado) {
  return (
    <CampoRedondeado
      {...props}
      sx={[
        { '& .MuiOutlinedInput-root': { backgroundColor: '#FAFAFA' } },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    />
  );
}

/** The decoration handed to `CategoryDropdown` so that it looks like the other fields. */
export function decoracionPlan(label: string, icono: ReactNode): DecoracionDeCampo {
  const deco = roundedInputDecoration(label, icono);
  return { ...deco, sx: [deco.sx, FONDO_CAMPO] as TextFieldProps['sx'] };
}

/** A typed amount ("150.000", "1.500,50"): "Ingresa el monto" when blank, "Monto inválido" at 0 or less. */
export function validarMontoPlan(texto: string): string | null {
  if (texto.trim() === '') return 'Ingresa el monto';
  return parseMonto(texto) > 0 ? null : 'Monto inválido';
}

/**
 * The text an amount field starts with when editing, before the field groups it: the amount with
 * its cents after "," (150000 "150000", 89900.5 "89900,5"), so that saving unchanged keeps it.
 */
export function textoDeMonto(amount: number): string {
  return String(amount).replace('.', ',');
}

/** The sheet's content: a white card 12 points from the edges, with the form inside. */
export function TarjetaDeHoja({ alEnviar, children }: { alEnviar: () => void; children: ReactNode }) {
  return (
    <Box sx={{ m: '12px', bgcolor: '#FFFFFF', borderRadius: '24px', overflow: 'hidden' }}>
      <FormularioDeHoja alEnviar={alEnviar}>{children}</FormularioDeHoja>
    </Box>
  );
}

/** The sheet's title. */
export function TituloDeHoja({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, color: '#1E1B2E' }}>
      {children}
    </Typography>
  );
}

/** The floating extended button of a list screen, violet unless told `color` (and its `hover`). */
export function BotonNuevo({
  texto,
  onClick,
  color = MARCA,
  hover = MARCA_OSCURA,
}: {
  texto: string;
  onClick: () => void;
  color?: string;
  hover?: string;
}) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{
        position: 'fixed',
        bottom: 'calc(20px + env(safe-area-inset-bottom))',
        right: 'max(16px, calc(50vw - 240px + 16px))',
        bgcolor: color,
        color: '#FFFFFF',
        '&:hover': { bgcolor: hover },
        textTransform: 'none',
        fontWeight: 700,
        fontSize: 15,
        gap: 0.75,
      }}
    >
      <AddRounded />
      {texto}
    </Fab>
  );
}

/** The empty view of a list screen: a big violet icon, a bold title and a grey line. */
/** A planning list as its screen reads it. */
interface ListaDePlan {
  items: readonly unknown[];
  cargado: boolean;
  isLoading: boolean;
  error: string | null;
  fetch(): Promise<void>;
}

/**
 * The body of the budgets and fixed-expenses screens: the list's load states, the empty view
 * (without pull-to-refresh) after an empty answer, else the cards with room for the floating
 * button below them.
 */
export function CuerpoDePlan({
  lista,
  etiquetaCarga,
  vacio,
  children,
}: {
  lista: ListaDePlan;
  etiquetaCarga: string;
  vacio: { icono: ReactNode; titulo: string; texto: string };
  children: ReactNode;
}) {
  return (
    <EstadosDeLista
      estado={estadoDeLista(lista)}
      etiquetaCarga={etiquetaCarga}
      onRefresh={() => lista.fetch()}
      vacia={lista.items.length === 0}
      vacioSinTirar
      vacio={<VistaVacia {...vacio} />}
    >
      <Box sx={{ px: '16px', pt: '16px', pb: '100px', minHeight: 'calc(100dvh - 64px)' }}>{children}</Box>
    </EstadosDeLista>
  );
}

export function VistaVacia({ icono, titulo, texto }: { icono: ReactNode; titulo: string; texto: string }) {
  return (
    <Box
      sx={{
        pt: '64px',
        px: '28px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <Box sx={{ color: MARCA, fontSize: 72, lineHeight: 0 }}>{icono}</Box>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {titulo}
      </Typography>
      <Typography sx={{ fontSize: 14, color: GRIS_AYUDA, textAlign: 'center' }}>{texto}</Typography>
    </Box>
  );
}
