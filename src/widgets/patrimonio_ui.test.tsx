/*
 * Mounts the shared widgets and reads back their text and computed styles, where colours come out
 * as rgb values. The plain helpers run through tables of ordinary and out-of-range input. The
 * fitting line needs a fake resize observer, because its scale comes from reported widths and not
 * from measuring the page.
 */
import { render, screen, within } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { instalarObservadorFalso, ObservadorFalso } from '../../test/observador_falso';
import { renderApp } from '../../test/render_app';
import {
  AjustadoAlAncho,
  avisar,
  BarraProgreso,
  cajaBlanca,
  diaCorto,
  Distintivo,
  mesEnLetra,
  TarjetaCifra,
} from './patrimonio_ui';

describe('AjustadoAlAncho', () => {
  test('a figure wider than its box shrinks from its left edge, and grows back when the box widens', () => {
    // The fake goes in before the render: the line starts watching in a layout effect as it
    // mounts, and with no ResizeObserver defined it would watch nothing.
    const quitar = instalarObservadorFalso();
    try {
      const { unmount } = render(<AjustadoAlAncho sx={{ fontSize: 26 }}>$1.234.567.890</AjustadoAlAncho>);
      const texto = screen.getByText('$1.234.567.890');
      const caja = texto.parentElement!;
      const ro = ObservadorFalso.ultimo!;
      expect([...ro.vistos]).toEqual([caja, texto]);

      // 150 / 200 = 0.75. Both widths must be known, since a width still at 0 leaves the scale at
      // 1.
      ro.informar([caja, 150], [texto, 200]);
      expect(texto.style.transform).toBe('scale(0.75)');
      // A wider box: the figure fits again at its own size.
      ro.informar([caja, 320]);
      // Only the box was reported, so the text keeps its earlier 200: 320 / 200 = 1.6 is capped at
      // 1, which is written as an empty transform.
      expect(texto.style.transform).toBe('');

      unmount();
      expect(ro.vistos.size).toBe(0);
    } finally {
      quitar();
    }
  });
});

describe('Distintivo', () => {
  const colores = (estado: string) => {
    const { unmount } = render(<Distintivo estado={estado} texto="x" />);
    const s = getComputedStyle(screen.getByText('x'));
    const par = [s.backgroundColor, s.color];
    // Lets one test call this twice: a pill left in the page would make getByText('x') fail on two
    // matches.
    unmount();
    return par;
  };

  test.each([
    ['pagado', ['rgb(209, 250, 229)', 'rgb(4, 120, 87)']],
    ['parcial', ['rgb(254, 243, 199)', 'rgb(180, 83, 9)']],
    ['vencido', ['rgb(254, 226, 226)', 'rgb(185, 28, 28)']],
  ])('"%s" has its colours', (estado, esperado) => {
    expect(colores(estado)).toEqual(esperado);
  });

  test('"mora" looks like "vencido"', () => {
    expect(colores('mora')).toEqual(colores('vencido'));
  });

  // The lookup is case-sensitive and takes own keys only. Plain objects inherit "constructor" and
  // "toString", so a bare index would find a function there, with no colours in it.
  test.each(['', 'PAGADO', 'anulado', 'constructor', 'toString'])('"%s" looks like "pendiente"', (estado) => {
    expect(colores(estado)).toEqual(['rgb(219, 234, 254)', 'rgb(29, 78, 216)']);
  });
});

describe('BarraProgreso', () => {
  // 250 / 100 = 2.5 is cut to 1 and -5 is raised to 0. NaN is neither finite nor above 0, so it
  // counts as empty.
  test.each([
    [-5, '0%'],
    [0, '0%'],
    [42.5, '42.5%'],
    [100, '100%'],
    [250, '100%'],
    [Number.NaN, '0%'],
  ])('%s fills %s of the track', (porcentaje, ancho) => {
    render(<BarraProgreso porcentaje={porcentaje} color="#047857" aria-label="Pagado" />);
    const barra = screen.getByRole('progressbar', { name: 'Pagado' });
    expect(barra.firstElementChild).toHaveStyle({ width: ancho });
  });
});

describe('TarjetaCifra', () => {
  test('without a note it has two lines only', () => {
    const { container } = render(<TarjetaCifra etiqueta="Activos" valor="$1.234.567" color="#047857" />);
    const tarjeta = container.firstElementChild as HTMLElement;
    expect(tarjeta.children).toHaveLength(2);
    expect(within(tarjeta).getByText('$1.234.567')).toHaveStyle({ color: '#047857', whiteSpace: 'nowrap' });
  });

  test('with a note it shows it under the figure', () => {
    render(<TarjetaCifra etiqueta="Deudas" valor="$900.000" nota="2 créditos" color="#B91C1C" />);
    expect(screen.getByText('2 créditos')).toBeInTheDocument();
  });
});

describe('cajaBlanca', () => {
  test('only the border follows the given colour', () => {
    const { border, ...resto } = cajaBlanca({ borde: '#FECACA' });
    const { border: porDefecto, ...restoPorDefecto } = cajaBlanca();
    expect(border).toBe('1px solid #FECACA');
    expect(porDefecto).toBe('1px solid #F1F5F9');
    expect(resto).toEqual(restoPorDefecto);
  });
});

describe('avisar', () => {
  test('is purple by default and red for an error', async () => {
    await renderApp(<div />);
    act(() => avisar('Pago registrado'));
    expect(await screen.findByText('Pago registrado')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: '#7C3AED' });
    act(() => avisar('No se pudo pagar', { esError: true }));
    expect(await screen.findByText('No se pudo pagar')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: '#B91C1C' });
  });
});

describe('diaCorto', () => {
  // The input is split on "-": a time stays attached to the third piece, and a fourth piece is
  // ignored.
  test.each([
    ['2025-03-07', '07/03'],
    ['2025-12-01', '01/12'],
    ['2025-12-01T10:00', '01T10:00/12'],
    ['2025-12', '2025-12'],
    ['', ''],
    ['2025-1-2-3', '2/1'],
  ])('%s gives %s', (fecha, esperado) => {
    expect(diaCorto(fecha)).toBe(esperado);
  });
});

describe('mesEnLetra', () => {
  // Month 13 becomes Date index 12, January of the next year; 0 becomes -1, the December before.
  test.each([
    [2025, 1, 'enero 2025'],
    [2025, 3, 'marzo 2025'],
    [2025, 12, 'diciembre 2025'],
    [2025, 13, 'enero 2026'],
    [2025, 0, 'diciembre 2024'],
    [2025, 25, 'enero 2027'],
  ])('%i-%i gives %s', (year, month, esperado) => {
    expect(mesEnLetra(year, month)).toBe(esperado);
  });
});
