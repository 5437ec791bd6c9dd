/*
 * Brings three providers together on one page: household, net worth and utilities. They load side
 * by side through cargar, which serves the first opening, a pull and a change of household alike.
 * What they hold is reduced here to short subtitles and passed to presentational cards that keep
 * no state. Net worth figures are shown only once resumenLoaded is true, whereas the utilities
 * line is built from whatever its board holds at the moment. Changing household is a strict
 * sequence: pick, switch, reload, then announce.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, Button, ButtonBase, CircularProgress, List, ListItemButton, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { Household } from '../models/household';
import type { NetWorth } from '../models/patrimonio';
import { HouseholdProvider } from '../providers/household_provider';
import { PatrimonioProvider } from '../providers/patrimonio_provider';
import { useWatch } from '../providers/registro';
import { UtilityProvider } from '../providers/utility_provider';
import {
  AMBAR_OSCURO,
  GRIS_AYUDA,
  MARCA,
  MARCA_OSCURA,
  ROJO_ALERTA,
  ROJO_ERROR,
  TINTA_PIZARRA,
} from '../theme/bv_colores';
import { pesos, porcentaje } from '../utils/formato';
import { useNavegacion } from '../utils/navegacion';
import { abrirHoja } from '../widgets/hoja';
import { BarraTitulo, IconoEnCaja } from '../widgets/partes_de_hoja';
import { AjustadoAlAncho, AvisoError, avisar, cajaBlanca, TituloSeccion } from '../widgets/patrimonio_ui';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useMontado } from '../widgets/use_montado';

/**
 * Singular for exactly 1: "1 bien", but "0 bienes" and "2 bienes".
 */
function bienes(n: number): string {
  return `${n} ${n === 1 ? 'bien' : 'bienes'}`;
}

/**
 * "Nuestro hogar": the current household with the switch between households, the net worth at a
 * glance and the four ways into the utilities, net worth, loans and rent screens. It always loads
 * the household, the net worth and the utilities of the month last picked, side by side.
 */
export function HouseholdHubScreen() {
  const hogar = useWatch(HouseholdProvider);
  const patrimonio = useWatch(PatrimonioProvider);
  const servicios = useWatch(UtilityProvider);
  const { push } = useNavegacion();
  const montado = useMontado();
  // Remembers that the first load has begun. A ref survives the second run of effects that React's
  // StrictMode makes in development, and changing it causes no render.
  const abierta = useRef(false);

  const cargar = async () => {
    // Settles once the three loads have finished, so a pull ends with the slowest of them. If one
    // rejects, the returned promise rejects at once while the others carry on.
    await Promise.all([hogar.fetch(), patrimonio.fetchResumen(), servicios.fetch()]);
  };

  useEffect(() => {
    // The flag is set before loading starts, not after, so a second run of the effect finds it
    // already true and does not load twice.
    if (abierta.current) return;
    abierta.current = true;
    void cargar();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the screen is created
  }, []);

  // Each wait is followed by a montado check, because the user can leave while the sheet is open
  // or a request is under way. Without it the notice could appear over another screen.
  const cambiarHogar = async () => {
    // Waits until the sheet closes. Tapping a row passes that household to cerrar, which makes it
    // the result; no choice gives an empty one and ends the change here.
    const elegido = await abrirHoja<Household>(
      (cerrar) => <HojaHogares households={hogar.households} onElegir={(h) => cerrar(h)} />,
      { etiqueta: 'Cambiar de hogar' },
    );
    if (!elegido || !montado()) return;
    try {
      // Must finish before cargar, or the reload could still bring the figures of the previous
      // household.
      await hogar.switchTo(elegido.id);
    } catch {
      // A failed switch shows nothing: the household stays as it was.
      return;
    }
    if (!montado()) return;
    // Awaited so that the notice comes after the page has been reloaded for the new household.
    await cargar();
    if (!montado()) return;
    avisar(`Ahora estás en ${elegido.name}.`);
  };

  // Read before it is known to be loaded, so its numbers must stay behind listo; otherwise the
  // page would show them as real before they arrive.
  const r = patrimonio.resumen;
  const listo = patrimonio.resumenLoaded;
  // Overdue bills and overdue taxes count together: 2 bills and 1 tax give "3 vencidos sin pagar"
  // and turn on the alert border.
  const vencidos = servicios.board.overdueCount + servicios.taxes.overdueCount;
  // Overdue items win over pending ones. With 1 or more overdue the pending count is not
  // mentioned; with none overdue and 4 pending it reads "4 recibos por pagar"; with neither, all
  // is up to date.
  const subtituloServicios =
    vencidos >= 1
      ? `${vencidos} vencidos sin pagar`
      : servicios.board.pendingCount >= 1
        ? `${servicios.board.pendingCount} recibos por pagar`
        : 'Todo al día este mes';
  const subtituloPatrimonio = listo ? `${bienes(r.assetsCount)} · ${pesos(r.totalAssets)}` : 'Cargando…';
  // Three states in this order: loading, debt, no debt. Testing listo first keeps "Sin deudas
  // registradas" from showing while the figures are still on their way.
  const subtituloCreditos = !listo
    ? 'Cargando…'
    : r.totalLiabilities > 0
      ? `${pesos(r.totalLiabilities)} de deuda · ${pesos(r.monthlyDebtService)} al mes`
      : 'Sin deudas registradas';
  const subtituloRenta = !listo
    ? 'Cargando…'
    : r.incomeAssetsCount < 1
      ? 'Sin bienes destinados a arriendo'
      : `${bienes(r.incomeAssetsCount)} para renta`;

  // A household error is added above the cards and does not replace them, so the four ways into
  // other screens stay usable after a failed load.
  return (
    <>
      <BarraTitulo titulo="Nuestro hogar" />
      <Box component="main">
        <PullToRefresh onRefresh={cargar}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, px: 2, pt: 2, pb: 4 }}>
            {hogar.error !== null && <AvisoError mensaje={hogar.error} />}
            <TarjetaHogar
              current={hogar.current}
              varios={hogar.households.length > 1}
              onCambiar={() => void cambiarHogar()}
            />
            {listo ? <TarjetaPatrimonio resumen={r} /> : <TarjetaCargando />}
            <TituloSeccion titulo="Qué quieres revisar" />
            <Acceso
              titulo="Servicios e impuestos"
              emoji="💡"
              subtitulo={subtituloServicios}
              alerta={vencidos >= 1}
              onTap={() => push('/utilities')}
            />
            <Acceso
              titulo="Patrimonio y bienes"
              emoji="🏠"
              subtitulo={subtituloPatrimonio}
              onTap={() => push('/net-worth')}
            />
            <Acceso
              titulo="Créditos e hipotecas"
              emoji="🏦"
              subtitulo={subtituloCreditos}
              onTap={() => push('/loans')}
            />
            <Acceso
              titulo="Arriendos e ingresos"
              emoji="🔑"
              subtitulo={subtituloRenta}
              onTap={() => push('/renta')}
            />
          </Box>
        </PullToRefresh>
      </Box>
    </>
  );
}

/**
 * Copes with a null current while the household loads: the name reads "Cargando…", the detail line
 * is empty and the read-only notice stays hidden, so nobody is told of a restriction before the
 * role is known.
 */
function TarjetaHogar({
  current,
  varios,
  onCambiar,
}: {
  current: Household | null;
  /**
   * True with more than one household; with a single one there is nothing to change to and the
   * button is left out.
   */
  varios: boolean;
  onCambiar: () => void;
}) {
  // Keeps only the parts that are known, and the loose comparison covers both null and undefined.
  // A count of 3 without a role gives just "3 miembros"; with neither the line is blank but keeps
  // its height, so the card does not jump when the data comes.
  const partes = [
    ...(current?.roleLabel != null ? [`Eres ${current.roleLabel}`] : []),
    ...(current?.membersCount != null
      ? [`${current.membersCount} ${current.membersCount === 1 ? 'miembro' : 'miembros'}`]
      : []),
  ];
  return (
    <Box
      component="section"
      aria-label="Hogar actual"
      sx={{
        borderRadius: '20px',
        p: '18px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${MARCA_OSCURA} 0%, ${MARCA} 55%, #8B5CF6 100%)`,
        boxShadow: '0 6px 18px rgba(109, 40, 217, 0.25)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <PeopleAltRounded aria-hidden />
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {current?.name ?? 'Cargando…'}
        </Typography>
        {varios && (
          <Button
            onClick={onCambiar}
            sx={{ color: '#FFFFFF', fontWeight: 700, bgcolor: 'rgba(255,255,255,0.16)', px: 1.5 }}
          >
            Cambiar
          </Button>
        )}
      </Box>
      <Typography sx={{ mt: 0.75, fontSize: 13, opacity: 0.9, minHeight: '1.3em' }}>
        {partes.join(' · ')}
      </Typography>
      {current !== null && !current.canEdit && (
        <Box sx={{ mt: 1.5, p: '10px 12px', borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.16)' }}>
          <Typography sx={{ fontSize: 12.5 }}>
            Tu rol es de solo lectura: puedes consultar todo, pero no registrar pagos.
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Only reports the tapped household; closing the sheet and switching are left to cambiarHogar. The
 * current one is marked but can be tapped too, and then goes through the same switch and reload.
 */
function HojaHogares({
  households,
  onElegir,
}: {
  households: readonly Household[];
  onElegir: (h: Household) => void;
}) {
  return (
    <Box sx={{ p: '20px', pt: '12px' }}>
      <Box aria-hidden sx={{ mx: 'auto', width: 40, height: 4, borderRadius: 2, bgcolor: '#E4E4E7' }} />
      <Typography component="h2" sx={{ mt: 2, fontSize: 19, fontWeight: 800 }}>
        Cambiar de hogar
      </Typography>
      <List sx={{ mt: 1 }}>
        {households.map((h) => (
          <ListItemButton key={h.id} onClick={() => onElegir(h)} sx={{ borderRadius: '14px', gap: 1.5 }}>
            {h.isCurrent ? (
              <CheckCircleRounded sx={{ color: MARCA }} aria-label="Actual" />
            ) : (
              <RadioButtonUncheckedRounded sx={{ color: '#A1A1AA' }} aria-hidden />
            )}
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{h.name}</Typography>
              <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA, minHeight: '1.3em' }}>
                {h.roleLabel ?? ''}
              </Typography>
            </Box>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * Stands in for TarjetaPatrimonio until the summary has loaded, so zeros are not mistaken for a
 * real net worth.
 */
function TarjetaCargando() {
  return (
    <Box sx={{ ...cajaBlanca(), p: '18px', display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <CircularProgress size={18} aria-hidden />
      <Typography sx={{ fontSize: 14, color: GRIS_AYUDA }}>Calculando el patrimonio…</Typography>
    </Box>
  );
}

/**
 * One labelled figure in a row of several. The zero minimum width lets the column get narrower
 * than its text, which AjustadoAlAncho then fits to the space.
 */
function Mini({
  etiqueta,
  valor,
  color,
  flex,
}: {
  etiqueta: string;
  valor: string;
  color: string;
  /**
   * Share of the row's width. With 4, 4 and 3 and 330px left after the gaps, the columns get 120,
   * 120 and 90px.
   */
  flex: number;
}) {
  return (
    <Box sx={{ flex, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11.5, color: GRIS_AYUDA, fontWeight: 600 }}>{etiqueta}</Typography>
      <AjustadoAlAncho sx={{ fontSize: 14.5, fontWeight: 800, color }}>{valor}</AjustadoAlAncho>
    </Box>
  );
}

function TarjetaPatrimonio({ resumen: r }: { resumen: NetWorth }) {
  // Debt payments plus utilities: 800 and 200 read as 1000 leaving each month. The strip appears
  // when either one is above zero, so a household without debts still sees its utilities.
  const mensual = r.monthlyDebtService + r.monthlyUtilities;
  // The debt ratio turns amber strictly above 60; exactly 60 keeps the normal colour.
  return (
    <Box component="section" aria-label="Patrimonio neto" sx={{ ...cajaBlanca(), p: '18px' }}>
      <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA, fontWeight: 600 }}>Patrimonio neto</Typography>
      <AjustadoAlAncho sx={{ fontSize: 28, fontWeight: 800, color: TINTA_PIZARRA, lineHeight: 1.25 }}>
        {pesos(r.netWorth)}
      </AjustadoAlAncho>
      <Box sx={{ mt: 1.5, display: 'flex', gap: 1.5 }}>
        <Mini etiqueta="Bienes" valor={pesos(r.totalAssets)} color={TINTA_PIZARRA} flex={4} />
        <Mini etiqueta="Deudas" valor={pesos(r.totalLiabilities)} color={ROJO_ERROR} flex={4} />
        <Mini
          etiqueta="Endeudamiento"
          valor={`${porcentaje(r.leveragePercentage)} %`}
          color={r.leveragePercentage > 60 ? AMBAR_OSCURO : TINTA_PIZARRA}
          flex={3}
        />
      </Box>
      {(r.monthlyDebtService > 0 || r.monthlyUtilities > 0) && (
        <Box
          sx={{
            mt: 1.5,
            p: '10px 12px',
            borderRadius: '12px',
            bgcolor: '#F5F3FF',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <CalendarMonthRounded aria-hidden sx={{ fontSize: 18, color: MARCA }} />
          <Typography sx={{ fontSize: 12.5 }}>
            Cada mes salen {pesos(mensual)} en hipotecas y servicios
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The whole row is one button, so its title and subtitle together form what a screen reader
 * announces. Navigation is left to the caller.
 */
function Acceso({
  titulo,
  emoji,
  subtitulo,
  alerta = false,
  onTap,
}: {
  titulo: string;
  emoji: string;
  subtitulo: string;
  /**
   * Changes the border and the subtitle's colour and weight, never the text; the caller has to
   * word the subtitle to match, as the utilities entry does with vencidos.
   */
  alerta?: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        ...cajaBlanca({ borde: alerta ? '#FECACA' : undefined }),
        width: '100%',
        p: '14px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      <IconoEnCaja tipo={emoji} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{titulo}</Typography>
        <Typography
          sx={{
            fontSize: 12.5,
            color: alerta ? ROJO_ALERTA : GRIS_AYUDA,
            fontWeight: alerta ? 600 : 400,
          }}
        >
          {subtitulo}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: '#A1A1AA' }} />
    </ButtonBase>
  );
}
