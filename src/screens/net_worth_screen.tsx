/*
 * Shows a household balance read from one provider: a summary object feeds the figures and the
 * income split, and a list of assets feeds the cards. The screen asks for the summary once on
 * mounting and again on a refresh, then draws whatever the provider holds. Percentages for the
 * bars are worked out here by two small helpers that guard their divisions, while totals and net
 * values arrive ready made.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { Asset, NetWorth } from '../models/patrimonio';
import { PatrimonioProvider } from '../providers/patrimonio_provider';
import { useWatch } from '../providers/registro';
import { GRIS_AYUDA, MARCA, ROJO_ALERTA, TINTA_PIZARRA } from '../theme/bv_colores';
import { pesos, porcentaje } from '../utils/formato';
import { BarraTitulo, IconoEnCaja } from '../widgets/partes_de_hoja';
import {
  AvisoError,
  BarraProgreso,
  cajaBlanca,
  Distintivo,
  EstadoVacio,
  TarjetaCifra,
  TituloSeccion,
} from '../widgets/patrimonio_ui';
import { EstadosDeLista } from '../widgets/estados_de_lista';

/**
 * Count with its noun: 1 gives "1 bien", while 0 and 2 give "0 bienes" and "2 bienes".
 */
function bienes(n: number): string {
  return `${n} ${n === 1 ? 'bien' : 'bienes'}`;
}

/**
 * "Patrimonio": the household's assets and debts, how much of the assets produce income, and one
 * card per asset with its value, share, appreciation and debt. It only reads.
 */
export function NetWorthScreen() {
  const patrimonio = useWatch(PatrimonioProvider);
  // Remembers that the first load was requested. React's StrictMode runs mount effects twice in
  // development, and the ref survives the second run, so only one request leaves.
  const abierta = useRef(false);

  useEffect(() => {
    if (abierta.current) return;
    abierta.current = true;
    void patrimonio.fetchResumen();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the screen is created
  }, []);

  // Read before the loaded flag is looked at, so `resumen` must be an object from the very first
  // render; a null here would throw while the body is being built.
  const r = patrimonio.resumen;
  const assets = patrimonio.assets;
  // Built on every render, even when the wrapper below may be showing a loading or error state
  // instead. The error notice sits inside it too, so a message can appear above figures that are
  // already there.
  const cuerpo = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, px: 2, pt: 2, pb: 4 }}>
      {patrimonio.error !== null && <AvisoError mensaje={patrimonio.error} />}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <TarjetaCifra
          etiqueta="Bienes"
          valor={pesos(r.totalAssets)}
          nota={`${r.assetsCount} registrados`}
          color={TINTA_PIZARRA}
        />
        <TarjetaCifra
          etiqueta="Deudas"
          valor={pesos(r.totalLiabilities)}
          nota={`${porcentaje(r.leveragePercentage)} % del valor`}
          color={ROJO_ALERTA}
        />
      </Box>
      <TarjetaCifra
        etiqueta="Patrimonio neto"
        valor={pesos(r.netWorth)}
        nota={r.appreciation !== null ? `Valorización acumulada ${pesos(r.appreciation)}` : null}
        color={MARCA}
      />
      <TituloSeccion
        titulo="¿Qué parte produce ingresos?"
        subtitulo="La vivienda familiar suma, pero no genera renta."
      />
      <Renta resumen={r} />
      <TituloSeccion titulo="Bienes del hogar" />
      {assets.length === 0 ? (
        <EstadoVacio
          emoji="🏠"
          titulo="Sin bienes registrados"
          mensaje="Agrégalos desde la web para verlos aquí con su deuda y su valorización."
        />
      ) : (
        assets.map((a, i) => <TarjetaBien key={i} asset={a} />)
      )}
    </Box>
  );

  // The title bar stays outside the state wrapper, so it is drawn whatever the load is doing.
  // Refreshing calls the same fetch as the first load, without the ref guard, and can be repeated.
  return (
    <>
      <BarraTitulo titulo="Patrimonio" />
      <Box component="main">
        <EstadosDeLista
          estado={{
            cargado: patrimonio.resumenLoaded,
            cargando: patrimonio.loading,
            error: patrimonio.error,
          }}
          etiquetaCarga="Cargando el patrimonio"
          onRefresh={() => patrimonio.fetchResumen()}
        >
          {cuerpo}
        </EstadosDeLista>
      </Box>
    </>
  );
}

/** The share of the assets that produces income, in percent (0 with nothing on either side). */
function parteDeRenta(r: NetWorth): number {
  // The whole is the sum of the two groups, not `totalAssets`, so the bar matches the two amounts
  // printed under it: 300 of income assets and 100 of own use give 75. The guard keeps 0 / 0 from
  // handing NaN to the bar.
  const suma = r.incomeAssetsTotal + r.ownUseTotal;
  return suma > 0 ? (r.incomeAssetsTotal / suma) * 100 : 0;
}

/**
 * The bar fills with the income share; the unfilled rest stands for family use, in the same left
 * and right order as the two columns below.
 */
function Renta({ resumen: r }: { resumen: NetWorth }) {
  return (
    <Box sx={{ ...cajaBlanca(), p: '16px' }}>
      <BarraProgreso porcentaje={parteDeRenta(r)} color={MARCA} aria-label="Parte que genera renta" />
      <Box sx={{ mt: 1.5, display: 'flex', justifyContent: 'space-between', gap: 2 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: GRIS_AYUDA, fontWeight: 600 }}>Genera renta</Typography>
          <Typography sx={{ fontSize: 15, fontWeight: 800, color: MARCA }}>
            {pesos(r.incomeAssetsTotal)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: GRIS_AYUDA }}>{bienes(r.incomeAssetsCount)}</Typography>
        </Box>
        <Box sx={{ minWidth: 0, textAlign: 'right' }}>
          <Typography sx={{ fontSize: 12, color: GRIS_AYUDA, fontWeight: 600 }}>Uso familiar</Typography>
          <Typography sx={{ fontSize: 15, fontWeight: 800, color: TINTA_PIZARRA }}>
            {pesos(r.ownUseTotal)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: GRIS_AYUDA }}>{bienes(r.ownUseCount)}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** The share of an asset's value that its debt takes, in percent; 0 without a value or a debt. */
function parteDeDeuda(a: Asset): number {
  // A null debt means none, the same reading the card uses to decide whether to show its debt
  // block.
  const deuda = a.debt ?? 0;
  // A debt of 25 on a value of 100 gives 25. The result is not capped: a debt of 120 on that value
  // gives 120.
  return a.currentValue > 0 && deuda > 0 ? (deuda / a.currentValue) * 100 : 0;
}

/**
 * One card, with optional parts that appear independently: appreciation, ownership share, rented
 * badge and debt block. The bar and the sentence under it use the same `parte`, so they describe
 * one figure.
 */
function TarjetaBien({ asset: a }: { asset: Asset }) {
  const deuda = a.debt ?? 0;
  const parte = parteDeDeuda(a);
  // The city is spread in only when it is not null, so its absence leaves no empty slot between
  // two separators.
  const linea = [a.typeLabel, ...(a.city !== null ? [a.city] : []), a.usageLabel].join(' · ');
  // The line prints the amount and the percentage together, so it needs both; with either one null
  // it is left out.
  const conValorizacion = a.appreciationPercentage !== null && a.appreciation !== null;
  // Zero counts as a rise and gets the "+" and the brand colour. The fallback for null only
  // satisfies the comparison, as the line is hidden in that case.
  const sube = (a.appreciation ?? 0) >= 0;
  // The ownership note shows only below 100, so a half-owned asset reads "50 % nuestro" and a
  // fully owned one carries no note.
  return (
    <Box component="section" aria-label={a.name} sx={{ ...cajaBlanca(), p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <IconoEnCaja tipo={a.typeIcon} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 15, overflowWrap: 'anywhere' }}>{a.name}</Typography>
          <Typography sx={{ fontSize: 12.5, color: GRIS_AYUDA }}>{linea}</Typography>
          {conValorizacion && (
            <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: sube ? MARCA : ROJO_ALERTA }}>
              {sube ? '+' : ''}
              {pesos(a.appreciation)} ({porcentaje(a.appreciationPercentage)} %) desde la compra
            </Typography>
          )}
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{pesos(a.currentValue)}</Typography>
          {a.ownershipPercentage < 100 && (
            <Typography sx={{ fontSize: 12, color: GRIS_AYUDA }}>
              {porcentaje(a.ownershipPercentage, { decimales: 0 })} % nuestro
            </Typography>
          )}
          {a.isRented && (
            <Box>
              <Distintivo estado="pagado" texto="Arrendado" />
            </Box>
          )}
        </Box>
      </Box>
      {deuda > 0 && (
        <Box sx={{ mt: 1.5 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 0.75 }}>
            <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: ROJO_ALERTA }}>
              Deuda {pesos(deuda)}
            </Typography>
            <Typography sx={{ fontSize: 12.5, fontWeight: 600 }}>Neto {pesos(a.netWorth ?? 0)}</Typography>
          </Box>
          <BarraProgreso porcentaje={parte} color={ROJO_ALERTA} aria-label="Parte en deuda" />
          <Typography sx={{ mt: 0.75, fontSize: 12, color: GRIS_AYUDA }}>
            La deuda es el {porcentaje(parte, { decimales: 0 })} % del valor del bien
          </Typography>
        </Box>
      )}
    </Box>
  );
}
