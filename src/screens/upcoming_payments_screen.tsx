/*
 * Lists the payments that fall due soon, as raw JSON records from UpcomingPaymentsProvider. The
 * screen asks for a load when it mounts and leaves the loading and failure states to
 * EstadosDeLista. Each record becomes a card whose text and colours come from small pure functions
 * that tolerate missing or odd fields. A tap turns the record into a route and pushes it, or does
 * nothing when its type has none.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { useEffect } from 'react';
import { dn, diaCalendario, type Json, textoConDefecto } from '../models/json';
import { useWatch } from '../providers/registro';
import { UpcomingPaymentsProvider } from '../providers/upcoming_payments_provider';
import { AMBAR_OSCURO, MARCA_OSCURA, ROJO_ERROR, TINTA_SUAVE } from '../theme/bv_colores';
import { pesos } from '../utils/formato';
import { useNavegacion } from '../utils/navegacion';
import { BarraDePantalla } from '../widgets/barra_de_pantalla';
import { IconoTipo } from '../widgets/icono_tipo';
import { EstadosDeLista, estadoDeLista } from '../widgets/estados_de_lista';

/** "days_left" cut to a whole number; missing, null or not a number gives 0. */
export function diasRestantes(item: Json): number {
  const v = item.days_left;
  // Cuts toward zero, so 2.9 gives 2 and -2.9 gives -2. A numeric string such as "5" is not
  // converted and counts as 0, which reads as due today.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The colour of the days text and the card's border. */
export function estadoDe(dias: number): { color: string; borde: string } {
  // Late payments are negative, so they fall in this first band with those due within 3 days. The
  // limits are inclusive: 3 is red, 4 and 7 are amber, 8 is grey.
  if (dias <= 3) return { color: ROJO_ERROR, borde: '#EF9A9A' };
  return { color: dias <= 7 ? AMBAR_OSCURO : TINTA_SUAVE, borde: '#EEEEEE' };
}

/** "vence hoy", "mañana", "en 5 días"; a late payment reads how many days late it is. */
export function textoDias(dias: number): string {
  if (dias === 0) return 'vence hoy';
  if (dias === 1) return 'mañana';
  // Expects whole numbers, as `diasRestantes` gives. -1 reads "1 día de atraso" and -2 reads "2
  // días de atraso"; without this branch a late payment would read "en -2 días".
  if (dias < 0) return `${-dias} ${dias === -1 ? 'día' : 'días'} de atraso`;
  return `en ${dias} días`;
}

/**
 * The keys are the same types that `destinoDe` handles. A type added to one and not the other
 * would promise an action that leads nowhere, or lead somewhere under the generic "Ver →".
 */
const ACCIONES: Record<string, string> = {
  tarjeta: 'Pagar tarjeta →',
  credito: 'Pagar cuota →',
  servicio: 'Pagar servicio →',
};

function _accionTexto(type: unknown): string {
  return (typeof type === 'string' ? ACCIONES[type] : undefined) ?? 'Ver →';
}

/** Where a payment is made, or null for a type that has no screen. */
export function destinoDe(item: Json): string | null {
  // An id that is a string, a fraction or missing counts as none. The card then opens the plain
  // screen: 12 gives "/accounts?pagar=12", "x" gives "/accounts".
  const id = typeof item.id === 'number' && Number.isSafeInteger(item.id) ? item.id : null;
  const conPagar = (base: string) => (id === null ? base : `${base}?pagar=${id}`);
  switch (item.type) {
    case 'tarjeta':
      return conPagar('/accounts');
    case 'credito':
      return conPagar('/loans');
    case 'servicio':
      // Services go to their screen without an id, even when the record has one.
      return '/utilities';
    default:
      return null;
  }
}

function Tarjeta({ item, onTap }: { item: Json; onTap: () => void }) {
  const dias = diasRestantes(item);
  const { color, borde } = estadoDe(dias);
  // A null amount drops its line, leaving the days and the date. The comparison is with null, so
  // an amount of 0 would still be drawn.
  const amount = dn(item.amount);
  // Stays null when the field is not text, and the date line is then left out.
  const fecha = typeof item.date_iso === 'string' ? diaCalendario(item.date_iso) : null;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '14px',
        textAlign: 'left',
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        border: `1px solid ${borde}`,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: '#F3F4F6',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <IconoTipo tipo={textoConDefecto(item, 'icon')} size={20} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {textoConDefecto(item, 'title')}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12.5, color: TINTA_SUAVE }}>
          {textoConDefecto(item, 'subtitle')}
        </Typography>
        <Typography sx={{ mt: '2px', fontSize: 12.5, fontWeight: 600, color: MARCA_OSCURA }}>
          {_accionTexto(item.type)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        {amount !== null && (
          <Typography sx={{ fontSize: 15, fontWeight: 700, fontFeatureSettings: '"tnum"' }}>
            {pesos(amount)}
          </Typography>
        )}
        <Typography sx={{ fontSize: 12.5, fontWeight: 600, color }}>{textoDias(dias)}</Typography>
        {fecha && (
          <Typography sx={{ fontSize: 12, color: TINTA_SUAVE }}>
            {format(fecha, 'd MMM', { locale: es })}
          </Typography>
        )}
      </Box>
      <ChevronRightRounded aria-hidden sx={{ fontSize: 18, color: '#9CA3AF', flexShrink: 0 }} />
    </ButtonBase>
  );
}

function Vacio() {
  return (
    <Box
      sx={{
        mt: '48px',
        px: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <IconoTipo tipo="✅" size={40} color="#A78BFA" />
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
        No hay pagos próximos
      </Typography>
      <Typography sx={{ fontSize: 14, color: TINTA_SUAVE, textAlign: 'center' }}>
        Cuando registres créditos, tarjetas con día de pago o servicios, sus vencimientos aparecerán aquí.
      </Typography>
    </Box>
  );
}

/**
 * "/upcoming-payments": what falls due soon, one card per payment coloured by how close it is; a
 * card leads to where that payment is made.
 */
export function UpcomingPaymentsScreen() {
  const proximos = useWatch(UpcomingPaymentsProvider);
  const { push } = useNavegacion();

  // Runs on mount, and again if `useWatch` hands back another provider object.
  useEffect(() => {
    void proximos.fetch();
  }, [proximos]);

  // A null destination is ignored, so a card of an unknown type can be tapped without moving the
  // user.
  const _irAPagar = (item: Json) => {
    const destino = destinoDe(item);
    if (destino !== null) push(destino);
  };

  const items = proximos.items;
  // Cards are keyed by position, since a record's id may be null. They hold no state of their own,
  // so a reordered list just redraws them.
  return (
    <>
      <BarraDePantalla titulo="Próximos pagos" fondo={MARCA_OSCURA} />
      <Box component="main">
        <EstadosDeLista
          estado={estadoDeLista(proximos)}
          etiquetaCarga="Cargando pagos"
          onRefresh={() => proximos.fetch()}
        >
          <Box
            sx={{
              px: '16px',
              pt: '16px',
              pb: '24px',
              minHeight: 'calc(100dvh - 64px)',
              display: 'flex',
              flexDirection: 'column',
              gap: '10px',
            }}
          >
            {items.length === 0 ? (
              <Vacio />
            ) : (
              items.map((item, i) => <Tarjeta key={i} item={item} onTap={() => _irAPagar(item)} />)
            )}
          </Box>
        </EstadosDeLista>
      </Box>
    </>
  );
}
