import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { createElement, memo, type ReactNode, useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { DetectedPaymentProvider } from '../providers/detected_payment_provider';
import { PendientesProvider } from '../providers/pendientes_provider';
import { useWatch } from '../providers/registro';
import { AMBAR, MARCA, MARCA_OSCURA, TINTA_SUAVE } from '../theme/bv_colores';
import { EASE_OUT_CUBIC, Movimiento } from '../theme/movimiento';
import { useNavegacion } from '../utils/navegacion';
import { precargarNuevoGasto } from '../utils/precarga';
import { alReposo } from '../utils/reposo';
import { ALTO_BARRA, MARGEN_BARRA, RESERVA_BARRA } from '../widgets/barra_flotante';
import { abrirHoja, prepararHoja } from '../widgets/hoja';
import { useMontado } from '../widgets/use_montado';

/** One item of the bottom bar. */
interface ScaffoldWithNavBarTabItem {
  /**
   * Serves both as the place a tap goes to and as the prefix that marks the tab as selected.
   */
  path: string;
  icon: SvgIconComponent;
  /**
   * Drawn over `icon` and faded in on selection; an item may use the same icon for both.
   */
  selectedIcon: SvgIconComponent;
  label: string;
  /**
   * The centre item is drawn as the round button and opens the add menu, so its `path` is not
   * followed by a tap on it.
   */
  isCenter: boolean;
}

/**
 * The array order is the order on screen, and the indexes carry meaning: `currentIndex` returns a
 * position in it and falls back to 0, so "Inicio" must stay first. The centre item sits third to
 * have two tabs on each side.
 */
const ITEMS: readonly ScaffoldWithNavBarTabItem[] = [
  { path: '/', icon: HomeRounded, selectedIcon: HomeRounded, label: 'Inicio', isCenter: false },
  {
    path: '/expenses',
    icon: ReceiptLongOutlined,
    selectedIcon: ReceiptLongRounded,
    label: 'Gastos',
    isCenter: false,
  },
  {
    path: '/scan',
    icon: CameraAltOutlined,
    selectedIcon: CameraAltRounded,
    label: 'Registrar',
    isCenter: true,
  },
  {
    path: '/accounts',
    icon: AccountBalanceWalletOutlined,
    selectedIcon: AccountBalanceWalletRounded,
    label: 'Cuentas',
    isCenter: false,
  },
  { path: '/more', icon: GridViewOutlined, selectedIcon: GridViewRounded, label: 'Más', isCenter: false },
];

/**
 * The tab shown as selected: the last item whose path (other than "/") begins the current path;
 * every other shell route belongs to "Inicio".
 */
function currentIndex(pathname: string): number {
  // For `/accounts` the loop rejects `/more` at 4 and returns 3; `/expenses/new` returns 1 because
  // its beginning matches. `/loans` matches nothing and ends at 0.
  for (let i = ITEMS.length - 1; i >= 0; i--) {
    const { path } = ITEMS[i];
    // "/" begins every pathname, so it is left out of the prefix test and reached through the
    // fallback.
    if (path !== '/' && pathname.startsWith(path)) return i;
  }
  return 0;
}

/** Things waiting for the user: detected payments, unreadable bank notices and pending fixed items. */
function usePorRevisar(): number {
  const detectados = useWatch(DetectedPaymentProvider);
  const pendientes = useWatch(PendientesProvider);
  // With 2 recognised payments, 1 unreadable notice and 3 fixed items this gives 6. Both providers
  // are watched, so a change in either redraws the badge.
  return detectados.pendientes.length + detectados.sinReconocer.length + pendientes.cantidad;
}

function Tab({
  item,
  seleccionado,
  ms,
  onTap,
}: {
  item: ScaffoldWithNavBarTabItem;
  seleccionado: boolean;
  ms: number;
  onTap: () => void;
}) {
  const transicion = (props: string) =>
    props
      .split(',')
      .map((p) => `${p} ${ms}ms ${EASE_OUT_CUBIC}`)
      .join(', ');
  const icono = (Icono: SvgIconComponent, visible: boolean) =>
    createElement(Icono, {
      'aria-hidden': true,
      sx: {
        position: 'absolute',
        inset: 0,
        m: 'auto',
        fontSize: 24,
        opacity: visible ? 1 : 0,
        transition: transicion('opacity'),
      },
    });
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={seleccionado ? 'page' : undefined}
      sx={{
        flex: 1,
        minWidth: 48,
        minHeight: 56,
        borderRadius: '18px',
        flexDirection: 'column',
        gap: '3px',
        color: seleccionado ? MARCA : TINTA_SUAVE,
        transition: transicion('color'),
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: 52,
          height: 30,
          borderRadius: '15px',
          bgcolor: seleccionado ? 'rgba(124, 58, 237, 0.12)' : 'rgba(124, 58, 237, 0)',
          transform: seleccionado ? 'scale(1.08)' : 'scale(1)',
          transition: transicion('background-color,transform'),
        }}
      >
        {icono(item.icon, !seleccionado)}
        {icono(item.selectedIcon, seleccionado)}
      </Box>
      <Typography
        component="span"
        noWrap
        sx={{
          fontSize: 11.5,
          lineHeight: 1.2,
          fontWeight: seleccionado ? 700 : 500,
          color: seleccionado ? MARCA_OSCURA : TINTA_SUAVE,
          transition: transicion('color'),
        }}
      >
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The accessible name is fixed to "Registrar", so the badge number changes the visible text but
 * not the name. The badge is left out at 0 instead of showing a zero, and its minimum width lets
 * longer numbers widen it. The negative top margin raises the circle above the row of tabs.
 */
function BotonCentral({ cantidad, onTap }: { cantidad: number; onTap: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        onClick={onTap}
        aria-label="Registrar"
        sx={{
          position: 'relative',
          width: 56,
          height: 56,
          borderRadius: '50%',
          mt: '-14px',
          background: `linear-gradient(135deg, #8B5CF6 0%, ${MARCA} 45%, ${MARCA_OSCURA} 100%)`,
          boxShadow: '0 8px 18px rgba(109, 40, 217, 0.38)',
          color: '#FFFFFF',
        }}
      >
        <AddRounded aria-hidden sx={{ fontSize: 30 }} />
        {cantidad > 0 && (
          <Box
            component="span"
            data-testid="insignia-registrar"
            sx={{
              position: 'absolute',
              top: -4,
              right: -8,
              minWidth: 22,
              height: 22,
              px: '6px',
              borderRadius: '11px',
              bgcolor: AMBAR,
              color: '#1E1B2E',
              border: '2px solid #FFFFFF',
              fontSize: 11.5,
              fontWeight: 800,
              lineHeight: '18px',
              textAlign: 'center',
              boxSizing: 'border-box',
            }}
          >
            {cantidad}
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * The answers the add menu can close with. A dismissed menu gives undefined instead, so a new
 * value here also needs its own branch in `showAddMenu`, where anything unmatched goes to
 * `/accounts`.
 */
type Destino = 'scan' | 'pendientes' | 'mano' | 'ingreso';

/** One row of the add menu. */
function AddMenuOption({
  icon,
  colors,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  colors: [string, string];
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '14px',
        p: '12px',
        borderRadius: '16px',
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
          color: '#FFFFFF',
          background: `linear-gradient(135deg, ${colors[0]} 0%, ${colors[1]} 100%)`,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15.5, fontWeight: 700, color: '#1E1B2E', lineHeight: 1.3 }}>
          {title}
        </Typography>
        <Typography sx={{ mt: '2px', fontSize: 13, color: TINTA_SUAVE, lineHeight: 1.35 }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: TINTA_SUAVE, flexShrink: 0 }} />
    </ButtonBase>
  );
}

/**
 * The add menu's card. `cantidad` is the count when the menu opened. Memoised: the kept sheet
 * draws it again on an open only when that count has changed.
 */
const MenuRegistrar = memo(function MenuRegistrar({
  cantidad,
  cerrar,
}: {
  cantidad: number;
  cerrar: (d: Destino) => void;
}) {
  return (
    <Box
      sx={{
        m: '8px',
        mb: 'calc(8px + env(safe-area-inset-bottom))',
        px: '12px',
        pt: '10px',
        pb: '8px',
        bgcolor: '#FFFFFF',
        borderRadius: '24px',
        boxShadow: '0 -4px 24px rgba(30, 27, 46, 0.12)',
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: '#D6D3DE', mx: 'auto' }} />
      <Typography
        component="h2"
        sx={{ px: '12px', pt: '14px', pb: '6px', fontSize: 19, fontWeight: 800, color: '#1E1B2E' }}
      >
        Registrar
      </Typography>
      <AddMenuOption
        icon={<CameraAltRounded aria-hidden />}
        colors={[MARCA_OSCURA, '#8B5CF6']}
        title="Foto de la factura"
        subtitle="Toma fotos de la factura y la IA la registra"
        onTap={() => cerrar('scan')}
      />
      <AddMenuOption
        icon={<InboxRounded aria-hidden />}
        colors={['#B45309', '#F59E0B']}
        title={cantidad > 0 ? `Pendientes · ${cantidad}` : 'Pendientes'}
        subtitle="Lo que llegó del banco y los fijos por confirmar"
        onTap={() => cerrar('pendientes')}
      />
      <AddMenuOption
        icon={<EditNoteRounded aria-hidden />}
        colors={['#4C1D95', MARCA_OSCURA]}
        title="A mano"
        subtitle="El monto y listo; lo demás es opcional"
        onTap={() => cerrar('mano')}
      />
      <Button fullWidth onClick={() => cerrar('ingreso')} sx={{ mt: '4px' }}>
        Un ingreso · un movimiento entre cuentas
      </Button>
    </Box>
  );
});

/**
 * The add menu's sheet is kept mounted between opens (and mounted ahead, once the shell is idle),
 * so an open only shows it.
 */
const OPCIONES_MENU = { transparente: true, etiqueta: 'Registrar', conservada: 'menu-registrar' } as const;

/** Where each choice of the add menu leads. */
const RUTA_DE: Record<Destino, string> = {
  scan: '/scan',
  pendientes: '/pendientes',
  mano: '/expenses/new',
  ingreso: '/accounts',
};

/**
 * Returns the sheet's draw function with the count fixed inside it. That is why a payment arriving
 * while the menu is open moves the badge from 3 to 5 but leaves the title at "Pendientes · 3".
 * Preparing and opening both go through here, so they draw the same content.
 */
function contenidoMenu(cantidad: number) {
  return (cerrar: (d?: Destino) => void) => <MenuRegistrar cantidad={cantidad} cerrar={cerrar} />;
}

/**
 * The frame of the shell routes: the page, and floating over its bottom edge the translucent bar
 * with four tabs and the centre "Registrar" button, whose badge counts what waits for the user and
 * which opens the add menu. The selected tab follows the location.
 */
export function ScaffoldWithNavBar({ child }: { child: ReactNode }) {
  const { pathname } = useLocation();
  const { go, pushEnLugarDeCapa } = useNavegacion();
  const montado = useMontado();
  const cantidad = usePorRevisar();
  const ms = Movimiento.useDuracion(200);
  const actual = currentIndex(pathname);

  const onTap = (index: number) => go(ITEMS[index].path);

  const cantidadRef = useRef(cantidad);
  cantidadRef.current = cantidad;
  useEffect(() => alReposo(() => prepararHoja(contenidoMenu(cantidadRef.current), OPCIONES_MENU)), []);

  const showAddMenu = async () => {
    // "A mano" is one tap away: its form starts loading with the menu. Not before: a form nobody
    // asked for would hold the phone's connections, and its chunk is small.
    precargarNuevoGasto();
    // A choice that leads to another page leaves the menu's own history entry to that page (it
    // stands above the page under the menu), so no entry of the closed menu stays ahead of the new
    // page for a Forward to land on. "Foto de la factura" on "/scan" (or the income on
    // "/accounts") is already there: the menu only closes, and the page keeps what it holds.
    const aqui = pathname;
    const destino = await abrirHoja<Destino>(contenidoMenu(cantidad), {
      ...OPCIONES_MENU,
      cedeEntrada: (d) => RUTA_DE[d as Destino] !== aqui,
    });
    if (destino === undefined || !montado() || RUTA_DE[destino] === aqui) return;
    if (destino === 'pendientes' || destino === 'mano') pushEnLugarDeCapa(RUTA_DE[destino]);
    else go(RUTA_DE[destino]);
  };

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <Box sx={{ pb: RESERVA_BARRA }}>{child}</Box>
      <Box
        component="nav"
        aria-label="Navegación principal"
        sx={{
          position: 'fixed',
          zIndex: 1100,
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: `calc(${MARGEN_BARRA}px + env(safe-area-inset-bottom))`,
          width: `calc(min(100%, 480px) - ${2 * MARGEN_BARRA}px)`,
          height: ALTO_BARRA,
          px: '6px',
          display: 'flex',
          alignItems: 'center',
          borderRadius: '26px',
          bgcolor: 'rgba(255, 255, 255, 0.82)',
          backdropFilter: 'blur(18px) saturate(160%)',
          WebkitBackdropFilter: 'blur(18px) saturate(160%)',
          border: '1px solid rgba(230, 225, 239, 0.9)',
          boxShadow: '0 10px 30px rgba(30, 27, 46, 0.12)',
        }}
      >
        {ITEMS.map((item, i) =>
          item.isCenter ? (
            <BotonCentral key={item.path} cantidad={cantidad} onTap={() => void showAddMenu()} />
          ) : (
            <Tab key={item.path} item={item} seleccionado={i === actual} ms={ms} onTap={() => onTap(i)} />
          ),
        )}
      </Box>
    </Box>
  );
}
