/*
 * Loads the spending analytics and draws them as up to four cards: trend, summary, categories and
 * stores. ReportsScreen starts four separate requests on ExpenseProvider and reads the results
 * back from it, so each card depends on its own data. The build functions turn loosely typed JSON
 * into numbers, labels and colours through the reports_graficos helpers before anything is drawn.
 * Trend and stores share Grafico, which works out its scale from the bars it is given.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import TrendingFlatRounded from '@mui/icons-material/TrendingFlatRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppBar, Box, Divider, Toolbar, Typography } from '@mui/material';
import { createElement, type ReactNode, useEffect } from 'react';
import { Bar, BarChart, CartesianGrid, Cell, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { type Json, textoEscrito } from '../models/json';
import { ExpenseProvider } from '../providers/expense_provider';
import { useWatch } from '../providers/registro';
import { MARCA, MARCA_OSCURA } from '../theme/bv_colores';
import { EntradaSuave } from '../theme/entrada_suave';
import { Movimiento } from '../theme/movimiento';
import { pesos, pesosCortos, porcentaje } from '../utils/formato';
import { EstadosDeLista } from '../widgets/estados_de_lista';
import { ShimmerLoading } from '../widgets/shimmer_loading';
import { colorDe, ejeDe, etiquetaMes, etiquetaTienda, getMaxTrend, leerCifra } from './reports_graficos';

const tarjeta = {
  bgcolor: '#FFFFFF',
  borderRadius: '20px',
  boxShadow: '0 4px 16px rgba(30, 27, 46, 0.06)',
  p: '18px',
  mb: '16px',
};

/**
 * The coloured bar is decoration and hidden from screen readers. The text is an h2 because the
 * page title in the app bar is the h1.
 */
function TituloSeccion({ children }: { children: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '14px' }}>
      <Box aria-hidden sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: MARCA }} />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: '#1E1B2E' }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * One card with its heading. A section element with an aria-label is exposed as a region named by
 * the title, which is how screen readers and the tests find it.
 */
function Seccion({ orden, titulo, children }: { orden: number; titulo: string; children: ReactNode }) {
  return (
    <EntradaSuave orden={orden}>
      <Box component="section" aria-label={titulo} sx={tarjeta}>
        <TituloSeccion>{titulo}</TituloSeccion>
        {children}
      </Box>
    </EntradaSuave>
  );
}

/** The dark tooltip of both charts. */
function Globo({ lineas }: { lineas: string[] }) {
  // The last line is the bold one. Stores pass the name and then the amount, the trend passes the
  // amount alone, so in both the amount stands out as long as it comes last.
  return (
    <Box sx={{ bgcolor: 'rgba(30,27,46,0.92)', color: '#FFFFFF', borderRadius: '10px', px: 1.25, py: 0.75 }}>
      {lineas.map((l, i) => (
        <Typography key={i} sx={{ fontSize: 13, fontWeight: i === lineas.length - 1 ? 700 : 500 }}>
          {l}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * A bar with its raw data already cleaned: Grafico does no parsing of its own.
 */
interface Barra {
  /**
   * The bar's position in the array, used as the axis key and to look up its label. Labels would
   * not do as keys: "Supermercado Norte" and "Supermercado Sur" are both cut to "Supermer…".
   */
  indice: number;
  valor: number;
  etiqueta: string;
  /**
   * Set for stores only; trend bars go without it and take the gradient.
   */
  color?: string;
  /**
   * The full store name for the tooltip, since etiqueta may be cut.
   */
  nombre?: string;
}

/** One bar chart of the screen, drawn as the two charts share it. */
function Grafico({
  barras,
  alto,
  anchoBarra,
  altoEtiquetas,
  relleno,
  globo,
  etiqueta,
}: {
  barras: Barra[];
  alto: number;
  anchoBarra: number;
  altoEtiquetas: number;
  /**
   * Returning undefined selects the shared gradient.
   */
  relleno: (b: Barra) => string | undefined;
  globo: (b: Barra) => string[];
  etiqueta: string;
}) {
  // Switches off the animation of both the bars and the tooltip when true.
  const quitado = Movimiento.useQuitado();
  // getMaxTrend reads "total", so the bar values are wrapped under that name. With bars of 50000
  // and 80000 the scale is 80000: the axis ends at 96000 with marks every 20000 up to 80000. With
  // only zeros the scale falls back to 100, so the axis still has a height.
  const { tope, marcas } = ejeDe(getMaxTrend(barras.map((b) => ({ total: b.valor }))));
  // The id of the gradient must match the url used in the Cell fill. The X axis works on positions
  // and turns each into its label, and interval 0 keeps recharts from dropping labels when space
  // is short. Domain and ticks both come from ejeDe, so the grid lines fall on the marks.
  return (
    <Box role="img" aria-label={etiqueta} sx={{ height: alto, mx: '-8px' }}>
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={barras} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
          <defs>
            <linearGradient id="reportes-tendencia" x1="0" y1="1" x2="0" y2="0">
              <stop offset="0%" stopColor="#8B5CF6" />
              <stop offset="100%" stopColor={MARCA} />
            </linearGradient>
          </defs>
          <CartesianGrid vertical={false} strokeDasharray="3 3" stroke="#E5E7EB" />
          <XAxis
            dataKey="indice"
            tickFormatter={(i: number) => barras[i]?.etiqueta ?? ''}
            height={altoEtiquetas}
            interval={0}
            tickLine={false}
            axisLine={false}
            tick={{ fontSize: 11, fill: '#5F5A6E' }}
          />
          <YAxis
            domain={[0, tope]}
            ticks={marcas}
            width={60}
            tickFormatter={(v: number) => pesosCortos(v)}
            tickLine={false}
            axisLine={false}
            tick={{ fontSize: 12, fill: '#5F5A6E' }}
          />
          <Tooltip
            cursor={{ fill: 'rgba(124,58,237,0.06)' }}
            isAnimationActive={!quitado}
            content={({ active, payload }) => {
              // recharts hands back the row of the hovered bar, which is one of the Barra objects
              // in data. With nothing hovered there is no row and nothing is drawn.
              const b = payload?.[0]?.payload as Barra | undefined;
              return active && b ? <Globo lineas={globo(b)} /> : null;
            }}
          />
          <Bar dataKey="valor" barSize={anchoBarra} radius={[6, 6, 0, 0]} isAnimationActive={!quitado}>
            {barras.map((b) => (
              <Cell key={b.indice} fill={relleno(b) ?? 'url(#reportes-tendencia)'} />
            ))}
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </Box>
  );
}

/**
 * An empty trend gives a message inside its card, whereas the store and category cards are left
 * out altogether when empty.
 */
function buildTrendChart(trend: readonly Json[]) {
  if (trend.length === 0) {
    return (
      <Box sx={{ height: 200, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: '#5F5A6E' }}>Sin datos de tendencia</Typography>
      </Box>
    );
  }
  // An entry with month 3 and total 120000 in first place becomes position 0, value 120000 and
  // label "Mar". The order is kept as received, so the bars are not sorted by month here.
  const barras = trend.map((e, i) => ({
    indice: i,
    valor: leerCifra(e.total),
    etiqueta: etiquetaMes(e.month),
  }));
  return (
    <Grafico
      barras={barras}
      alto={220}
      anchoBarra={18}
      altoEtiquetas={30}
      relleno={() => undefined}
      globo={(b) => [pesos(b.valor)]}
      etiqueta="Gráfico de la tendencia mensual"
    />
  );
}

/**
 * The icon arrives as a value in a lowercase variable; JSX would read a lowercase tag as an HTML
 * element, hence createElement.
 */
function buildSummaryRow(label: string, valor: string, icono: SvgIconComponent) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px' }}>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: '#F5F3FF',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {createElement(icono, { sx: { color: MARCA, fontSize: 20 } })}
      </Box>
      <Typography sx={{ flex: 1, color: '#1E1B2E' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color: '#1E1B2E' }}>{valor}</Typography>
    </Box>
  );
}

function buildSummarySection(summary: Json) {
  // A count and not money, so it skips pesos and leerCifra: null or missing shows "0", anything
  // else is printed as it came.
  const cuenta = summary.total_count;
  const filas: [string, string, SvgIconComponent][] = [
    ['Total del mes', pesos(leerCifra(summary.total)), CalendarMonthRounded],
    ['Promedio diario', pesos(leerCifra(summary.daily_average)), TrendingFlatRounded],
    ['Total de gastos', cuenta === null || cuenta === undefined ? '0' : String(cuenta), ReceiptLongRounded],
    ['Mayor gasto', pesos(leerCifra(summary.max_expense)), TrendingUpRounded],
  ];
  // The divider goes before each row except the first, so none hangs at the top or bottom. Labels
  // serve as keys and must stay distinct.
  return filas.map(([l, v, i], n) => (
    <Box key={l}>
      {n > 0 && <Divider />}
      {buildSummaryRow(l, v, i)}
    </Box>
  ));
}

function buildCategoryBreakdown(categorias: readonly Json[]) {
  return categorias.map((c, i) => {
    // colorDe returns either a hex colour or an rgba text, both valid inside the color-mix that
    // tints the percentage badge.
    const color = colorDe(c.color, '#6B7280');
    // Kept as received for the texts; only the bar and aria-valuenow are limited to 0 to 100. A
    // value of 130 is written as such but fills the bar exactly, and -5 leaves it empty.
    const p = leerCifra(c.percentage);
    const nombre = textoEscrito(c, 'category', 'Sin categoría');
    return (
      <Box key={i} sx={{ mb: i === categorias.length - 1 ? 0 : '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}>
          <Box
            aria-hidden
            sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, flexShrink: 0 }}
          />
          <Typography sx={{ flex: 1, minWidth: 0, color: '#1E1B2E' }} noWrap>
            {nombre}
          </Typography>
          <Typography sx={{ fontWeight: 700, color: '#1E1B2E' }}>{pesos(leerCifra(c.total))}</Typography>
          <Box
            component="span"
            sx={{
              px: '8px',
              py: '2px',
              borderRadius: '8px',
              fontSize: 12,
              fontWeight: 600,
              color,
              bgcolor: `color-mix(in srgb, ${color} 12%, transparent)`,
            }}
          >
            {`${porcentaje(p)} %`}
          </Box>
        </Box>
        <Box
          role="progressbar"
          aria-label={`${nombre}: ${porcentaje(p)} %`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.min(100, Math.max(0, p))}
          sx={{ height: 10, borderRadius: '999px', bgcolor: '#EEEEEE', overflow: 'hidden' }}
        >
          <Box
            sx={{
              height: '100%',
              width: `${Math.min(100, Math.max(0, p))}%`,
              borderRadius: '999px',
              bgcolor: color,
            }}
          />
        </Box>
      </Box>
    );
  });
}

/**
 * The label under the bar is cut to fit while the full name goes to the tooltip. Each bar has a
 * colour, its own or the default, so the gradient is not used here.
 */
function buildStoreBreakdown(tiendas: readonly Json[]) {
  const barras = tiendas.map((t, i) => {
    const nombre = textoEscrito(t, 'store', '');
    return {
      indice: i,
      valor: leerCifra(t.total),
      etiqueta: etiquetaTienda(nombre),
      nombre,
      color: colorDe(t.color, '#0D9488'),
    };
  });
  return (
    <Grafico
      barras={barras}
      alto={200}
      anchoBarra={22}
      altoEtiquetas={40}
      relleno={(b) => b.color}
      globo={(b) => [b.nombre ?? '', pesos(b.valor)]}
      etiqueta="Gráfico de gastos por tienda"
    />
  );
}

/** "Reportes": the spending trend, the month's summary and the spending by category and store. */
export function ReportsScreen() {
  const gastos = useWatch(ExpenseProvider);

  // The four requests start together and none waits for another, so a slow or failed one does not
  // hold back the rest. Their results are read from the provider on a later render.
  useEffect(() => {
    void gastos.fetchTrend();
    void gastos.fetchSummary();
    void gastos.fetchByCategory();
    void gastos.fetchByStore();
  }, [gastos]);

  // Repeats the same four requests but returns a promise that resolves once all of them have, so
  // onRefresh can tell when the reload is over.
  const refrescar = async () => {
    await Promise.all([
      gastos.fetchTrend(),
      gastos.fetchSummary(),
      gastos.fetchByCategory(),
      gastos.fetchByStore(),
    ]);
  };

  // While isLoading is true the placeholders replace the whole body. After that, only the trend
  // decides whether the content counts as loaded; the other three cards appear when their own data
  // is present, so one may be absent while the rest show.
  return (
    <Box>
      <AppBar
        sx={{ background: `linear-gradient(90deg, ${MARCA_OSCURA} 0%, ${MARCA} 100%)`, color: '#FFFFFF' }}
      >
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ color: '#FFFFFF' }}>
            Reportes
          </Typography>
        </Toolbar>
      </AppBar>
      {gastos.isLoading ? (
        <Box sx={{ px: '16px', pt: '16px' }}>
          <ShimmerLoading count={3} itemHeight={180} />
        </Box>
      ) : (
        <EstadosDeLista
          estado={{
            cargado: gastos.tendenciaCargada,
            cargando: gastos.analiticaCargando,
            error: gastos.errorAnalitica,
          }}
          etiquetaCarga="Cargando reportes"
          onRefresh={refrescar}
        >
          <Box component="main" sx={{ px: '16px', pt: '16px', pb: '120px' }}>
            <Seccion orden={0} titulo="Tendencia Mensual">
              {buildTrendChart(gastos.trend)}
            </Seccion>
            {gastos.summary && (
              <Seccion orden={1} titulo="Resumen">
                {buildSummarySection(gastos.summary)}
              </Seccion>
            )}
            {gastos.byCategory.length > 0 && (
              <Seccion orden={2} titulo="Gastos por Categoría">
                {buildCategoryBreakdown(gastos.byCategory)}
              </Seccion>
            )}
            {gastos.byStore.length > 0 && (
              <Seccion orden={3} titulo="Gastos por Tienda">
                {buildStoreBreakdown(gastos.byStore)}
              </Seccion>
            )}
          </Box>
        </EstadosDeLista>
      )}
    </Box>
  );
}
