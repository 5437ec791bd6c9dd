import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LandscapeRounded from '@mui/icons-material/LandscapeRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import TvRounded from '@mui/icons-material/TvRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box } from '@mui/material';
import { createElement } from 'react';
import { MARCA_OSCURA } from '../theme/bv_colores';

/** Emoji variation selector: some keyboards add it after the mark, others do not. */
const VS16 = '\uFE0F';

/** The type marks the backend sends with accounts, assets, loans, incomes and utilities. */
const ICONOS: ReadonlyMap<string, SvgIconComponent> = new Map<string, SvgIconComponent>([
  ['\u{1F3E6}', AccountBalanceRounded],
  ['\u{1F4B3}', CreditCardRounded],
  ['\u{1F4B5}', PaymentsRounded],
  ['\u{1F4B0}', SavingsRounded],
  ['\u{1F4BC}', WorkRounded],
  ['\u{1F511}', KeyRounded],
  ['\u{1F4C8}', TrendingUpRounded],
  ['\u{1F697}', DirectionsCarRounded],
  ['\u{1F4C4}', DescriptionRounded],
  ['\u{1F3E2}', ApartmentRounded],
  ['\u{1F3E0}', HomeRounded],
  ['\u{1F3EC}', StorefrontRounded],
  ['\u{1F304}', LandscapeRounded],
  ['\u{1F4E6}', Inventory2Rounded],
  ['\u{1F4A1}', LightbulbRounded],
  ['\u{1F4A7}', WaterDropRounded],
  ['\u{1F525}', LocalFireDepartmentRounded],
  ['\u{1F5D1}' + VS16, DeleteRounded],
  ['\u{1F5D1}', DeleteRounded],
  ['\u{1F310}', WifiRounded],
  ['\u{1F4FA}', TvRounded],
  ['\u260E' + VS16, PhoneRounded],
  ['\u260E', PhoneRounded],
  ['\u{1F6E1}' + VS16, ShieldRounded],
  ['\u{1F6E1}', ShieldRounded],
  ['\u{1F9FE}', ReceiptLongRounded],
  ['\u{1F91D}', HandshakeRounded],
  ['\u{1F3AF}', FlagRounded],
  ['\u2705', CheckCircleRounded],
  ['\u{1F9EE}', CalculateRounded],
  ['\u{1F501}', RepeatRounded],
]);

/** The icon of a type mark, or null for an absent or unknown mark (looked up after trimming). */
export function iconoDeTipo(tipo: string | null | undefined): SvgIconComponent | null {
  if (tipo === null || tipo === undefined) return null;
  return ICONOS.get(tipo.trim()) ?? null;
}

/** Brand purple, the colour of a type icon unless told otherwise. */

/**
 * A type mark drawn as its rounded icon; a mark the table does not know is shown as the text
 * itself, in a box exactly `size` wide, so an unknown emoji still appears.
 */
export function IconoTipo({
  tipo,
  size,
  color = MARCA_OSCURA,
}: {
  tipo: string;
  size: number;
  color?: string;
}) {
  const Icono = iconoDeTipo(tipo);
  // The table's icons are module constants; createElement keeps that visible to the hooks linter.
  if (Icono)
    return createElement(Icono, {
      'aria-hidden': true,
      sx: { fontSize: size, color, display: 'block', flexShrink: 0 },
    });
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        fontSize: size * 0.85,
        lineHeight: 1.15,
        textAlign: 'center',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {tipo}
    </Box>
  );
}
