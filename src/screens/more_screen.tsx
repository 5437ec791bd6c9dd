/*
 * Draws a launcher of titled tile grids, with a sign-out row beneath them. Each render turns the
 * two detected-payment lists into one count, which the section table attaches to its tile, and a
 * tap hands that tile's route to the navigation. Signing out takes a different path: a dialog runs
 * the logout and answers with a boolean, and only then does the screen move to the login route.
 * The dialog receives the logout as a callback, so it knows nothing of the provider behind it.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogTitle,
  Toolbar,
  Typography,
} from '@mui/material';
import { createElement } from 'react';
import { AuthProvider } from '../providers/auth_provider';
import { DetectedPaymentProvider } from '../providers/detected_payment_provider';
import { useRead, useWatch } from '../providers/registro';
import { AMBAR_OSCURO, MARCA_OSCURA, ROJO_ALERTA, ROJO_ERROR, VERDE_EXITO } from '../theme/bv_colores';
import { EntradaSuave } from '../theme/entrada_suave';
import { hastaLineas } from '../theme/texto_largo';
import { useNavegacion } from '../utils/navegacion';
import { abrirDialogo } from '../widgets/dialogo';
import { useMontado } from '../widgets/use_montado';
import { useUnToque } from '../widgets/use_un_toque';

/**
 * Used for the neutral tiles. It has to stay a six-digit hex value, because the tile appends two
 * alpha digits to it.
 */
const PIZARRA = '#475569';

/** One launcher tile. */
interface Item {
  icon: SvgIconComponent;
  /**
   * Six-digit hex colour: the tile uses it as it is for the icon and adds "1F" for the box behind,
   * so "#475569" becomes "#4755691F", about 12 % opaque. A named, short or rgb() colour would make
   * that background invalid.
   */
  color: string;
  label: string;
  /**
   * Path pushed on a tap. It also serves as the React key, so two tiles of one section must not
   * share a route.
   */
  route: string;
  /** Number in the red pill; 0 shows none. */
  badge?: number;
}

/**
 * Builds the whole table anew from the count, which reaches a single tile; the others leave
 * `badge` out. Array order is screen order. Each `nombre` is both the heading and the React key of
 * its section, so the names must differ from one another; an item may repeat a section's name, as
 * "Ajustes" does, since the two never meet in one list.
 */
function secciones(detectados: number): { nombre: string; items: Item[] }[] {
  return [
    {
      nombre: 'Día a día',
      items: [
        { icon: SavingsRounded, color: MARCA_OSCURA, label: 'Presupuestos', route: '/budgets' },
        {
          icon: EventAvailableRounded,
          color: AMBAR_OSCURO,
          label: 'Pagos del mes',
          route: '/upcoming-payments',
        },
        { icon: AutorenewRounded, color: MARCA_OSCURA, label: 'Gastos fijos', route: '/recurring' },
        {
          icon: NotificationsActiveRounded,
          color: AMBAR_OSCURO,
          label: 'Pagos detectados',
          route: '/detected-payments',
          badge: detectados,
        },
      ],
    },
    {
      nombre: 'Mi plata',
      items: [
        { icon: HandshakeRounded, color: MARCA_OSCURA, label: 'Deudas', route: '/debts' },
        { icon: FlagRounded, color: VERDE_EXITO, label: 'Metas de ahorro', route: '/goals' },
      ],
    },
    {
      nombre: 'Patrimonio',
      items: [
        { icon: HomeWorkRounded, color: MARCA_OSCURA, label: 'Hogar y bienes', route: '/household' },
        { icon: TrendingUpRounded, color: VERDE_EXITO, label: 'Patrimonio neto', route: '/net-worth' },
        { icon: AccountBalanceRounded, color: MARCA_OSCURA, label: 'Créditos', route: '/loans' },
        { icon: ReceiptRounded, color: AMBAR_OSCURO, label: 'Servicios', route: '/utilities' },
        { icon: DescriptionRounded, color: PIZARRA, label: 'Renta', route: '/renta' },
      ],
    },
    {
      nombre: 'Análisis',
      items: [
        { icon: BarChartRounded, color: MARCA_OSCURA, label: 'Reportes', route: '/reports' },
        { icon: FavoriteRounded, color: VERDE_EXITO, label: 'Salud financiera', route: '/financial-health' },
      ],
    },
    {
      nombre: 'Ajustes',
      items: [
        { icon: StorefrontRounded, color: AMBAR_OSCURO, label: 'Tiendas', route: '/stores' },
        { icon: SettingsRounded, color: PIZARRA, label: 'Ajustes', route: '/settings' },
      ],
    },
  ];
}

/**
 * Card look shared by the tiles and the sign-out row. Both spread it first in their `sx`, so a key
 * written after it wins.
 */
const superficie = {
  bgcolor: '#FFFFFF',
  borderRadius: '18px',
  border: '1px solid #EEEAF4',
  boxShadow: '0 2px 8px rgba(30, 27, 46, 0.04)',
};

/**
 * The label and the pill are read out as one phrase: with a badge of 3 the button's name is "Pagos
 * detectados, 3 por revisar". That is why the icon and the pill are hidden from assistive
 * technology. The full height makes tiles in one grid row match when one label wraps to two lines.
 */
function Tile({ item, onTap }: { item: Item; onTap: () => void }) {
  // A missing badge counts as 0, so the name and the pill below depend on the same test and cannot
  // disagree.
  const badge = item.badge ?? 0;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={badge > 0 ? `${item.label}, ${badge} por revisar` : item.label}
      sx={{
        ...superficie,
        width: '100%',
        height: '100%',
        minHeight: 104,
        flexDirection: 'column',
        justifyContent: 'flex-start',
        gap: '10px',
        px: '8px',
        pt: '16px',
        pb: '12px',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: 46,
          height: 46,
          flexShrink: 0,
          borderRadius: '14px',
          bgcolor: `${item.color}1F`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {createElement(item.icon, { 'aria-hidden': true, sx: { color: item.color, fontSize: 24 } })}
        {badge > 0 && (
          <Box
            component="span"
            aria-hidden
            sx={{
              position: 'absolute',
              top: -6,
              right: -10,
              minWidth: 20,
              height: 20,
              px: '5px',
              borderRadius: '10px',
              bgcolor: ROJO_ALERTA,
              color: '#FFFFFF',
              border: '2px solid #FFFFFF',
              boxSizing: 'border-box',
              fontSize: 11,
              fontWeight: 800,
              lineHeight: '16px',
              textAlign: 'center',
            }}
          >
            {badge}
          </Box>
        )}
      </Box>
      <Typography
        component="span"
        sx={{
          fontSize: 12.5,
          fontWeight: 600,
          lineHeight: 1.25,
          color: '#1E1B2E',
          textAlign: 'center',
          ...hastaLineas(2),
        }}
      >
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Lays the items out in three equal columns, so four items give a row of three and a row of one.
 * The zero minimum in `minmax` lets a column shrink below its content; with a plain `1fr` a long
 * word could widen its column. The entrance order starts at 0 again in each section. The capitals
 * are applied only to the visible heading, while the section's accessible name keeps the original
 * case.
 */
function Seccion({ nombre, items, push }: { nombre: string; items: Item[]; push: (path: string) => void }) {
  return (
    <Box component="section" aria-label={nombre} sx={{ mb: '22px' }}>
      <Typography
        component="h2"
        sx={{
          px: '4px',
          mb: '10px',
          fontSize: 12,
          fontWeight: 800,
          letterSpacing: '0.08em',
          color: '#5F5A6E',
        }}
      >
        {nombre.toUpperCase()}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '12px' }}>
        {items.map((item, i) => (
          <EntradaSuave key={item.route} orden={i}>
            <Tile item={item} onTap={() => push(item.route)} />
          </EntradaSuave>
        ))}
      </Box>
    </Box>
  );
}

/**
 * "Más": the launcher of the features without a tab of their own, and the way to sign out. It
 * keeps nothing; the detected-payments tile shows what waits in the inbox.
 */
export function MoreScreen() {
  const detectados = useWatch(DetectedPaymentProvider);
  const auth = useRead(AuthProvider);
  const { go, push } = useNavegacion();
  const montado = useMontado();
  // Both lists need the user's attention, so they share one number: 2 pending and 1 unrecognised
  // show 3.
  const porRevisar = detectados.pendientes.length + detectados.sinReconocer.length;

  // Resolves without navigating unless the dialog answers exactly true, so "Cancelar" or a close
  // without a value leaves the user here.
  const cerrarSesion = async () => {
    // The dialog itself waits for the sign-out, so its button shows progress meanwhile.
    const confirmado = await abrirDialogo<boolean>(
      (cerrar) => <DialogoCerrarSesion salir={() => auth.logout()} cerrar={cerrar} />,
      { cedeEntrada: (v) => v === true },
    );
    // The mounted check comes after the wait because the screen can disappear while the dialog is
    // open; navigating then would move the user away from wherever they are by now.
    if (confirmado !== true || !montado()) return;
    go('/login');
  };

  return (
    <Box>
      <AppBar>
        <Toolbar>
          <Typography variant="h6" component="h1">
            Más opciones
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: '16px', pt: '20px', pb: '16px' }}>
        {secciones(porRevisar).map((s) => (
          <Seccion key={s.nombre} nombre={s.nombre} items={s.items} push={push} />
        ))}
        <ButtonBase
          onClick={() => void cerrarSesion()}
          sx={{
            ...superficie,
            width: '100%',
            minHeight: 56,
            justifyContent: 'flex-start',
            gap: '12px',
            px: '18px',
            color: ROJO_ERROR,
          }}
        >
          <LogoutRounded aria-hidden />
          <Typography component="span" sx={{ fontSize: 15, fontWeight: 700, color: ROJO_ERROR }}>
            Cerrar sesión
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * "¿Cerrar sesión?": "Cancelar" closes with false; "Cerrar sesión" signs out through `salir`,
 * showing progress and taking no second tap while it runs, and closes with true even when the
 * sign-out failed (the session is forgotten on the phone all the same).
 */
function DialogoCerrarSesion({
  salir,
  cerrar,
}: {
  /**
   * May reject; the dialog absorbs the failure and goes on to close.
   */
  salir: () => Promise<void>;
  cerrar: (valor?: boolean) => void;
}) {
  // `ocupado` also disables "Cancelar", so the dialog's own button cannot answer false once the
  // sign-out has started.
  const { ocupado, correr } = useUnToque();
  const confirmar = () =>
    correr(async () => {
      try {
        // Waiting here keeps the dialog open until the sign-out has settled, and with it the
        // caller's move to the login route.
        await salir();
      } catch {
        // The user asked to leave: the sign-in screen comes next whatever failed.
      }
      // Placed after the try block so that success and failure both reach it.
      cerrar(true);
    });
  // The confirm button stays enabled while busy and relies on `correr` to ignore further taps. Its
  // minimum width limits the shrinking when the spinner replaces the text, and `aria-busy` is left
  // off entirely when idle.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>¿Cerrar sesión?</DialogTitle>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => cerrar(false)} disabled={ocupado}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => void confirmar()}
          aria-busy={ocupado || undefined}
          sx={{
            bgcolor: ROJO_ERROR,
            minWidth: 132,
            '&:hover': { bgcolor: '#991B1B' },
          }}
        >
          {ocupado ? (
            <CircularProgress
              size={20}
              thickness={5}
              sx={{ color: '#FFFFFF' }}
              aria-label="Cerrando sesión"
            />
          ) : (
            'Cerrar sesión'
          )}
        </Button>
      </DialogActions>
    </>
  );
}
