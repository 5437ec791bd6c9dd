/*
 * Opens the app at /financial-health with canned backend answers and checks the debt light, its
 * sentence, the cash flow colours, the payoff line, the fitting of long amounts and the texts of a
 * first load without a summary. A case registers its answer with responderGet before calling
 * abrir, because the screen fetches as soon as it mounts. abrir resolves on the page title, which
 * shows even when the load fails, so the cards are awaited separately, as luz does.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, onTestFinished, test } from 'vitest';
import { makeSalud, responderGet } from '../../test/fabricas_planeacion';
import { escalaConTextoMasAncho, instalarObservadorFalso } from '../../test/observador_falso';
import { renderApp } from '../../test/render_app';

async function abrir() {
  const r = await renderApp(null, { route: '/financial-health' });
  await screen.findByRole('heading', { name: 'Salud financiera', level: 1 });
  return r;
}

const luz = () => screen.findByRole('region', { name: 'Estado de endeudamiento' });

describe('FinancialHealthScreen', () => {
  test.each([
    ['no "health_level"', { health_level: undefined }, 'sin_datos'],
    ['a level outside the four', { health_level: 'morado' }, 'sin_datos'],
    ['"rojo"', { health_level: 'rojo' }, 'rojo'],
  ])('%s draws the %s light', async (_caso, cambios, nivel) => {
    responderGet('/financial-health', { data: makeSalud(cambios) });
    await abrir();
    expect(await luz()).toHaveAttribute('data-nivel', nivel);
  });

  // Only null gets the sentence about recording income. Text that is not wholly a number counts as
  // 0, so '35abc' must not read as 35, and 22.54 is rounded to one decimal, 22,5.
  test.each([
    [null, 'Registra tus ingresos del mes para medir el endeudamiento.'],
    ['35', 'El 35 % de tus ingresos del mes se va en cuotas de crédito.'],
    ['35abc', 'El 0 % de tus ingresos del mes se va en cuotas de crédito.'],
    [22.54, 'El 22,5 % de tus ingresos del mes se va en cuotas de crédito.'],
  ])('"debt_ratio" %j reads "%s"', async (debt_ratio, frase) => {
    responderGet('/financial-health', { data: makeSalud({ debt_ratio }) });
    await abrir();
    expect(within(await luz()).getByText(frase)).toBeInTheDocument();
  });

  test('"net" 0 is green and -1 red "−$1"; "payoff_date" 2031-03-01 gives its month line', async () => {
    const base = makeSalud();
    responderGet('/financial-health', { data: { ...base, flow: { ...(base.flow as object), net: 0 } } });
    const { unmount } = await abrir();
    const flujo = await screen.findByRole('region', { name: 'Flujo de este mes' });
    expect(within(flujo).getByText('$0')).toHaveStyle({ color: '#047857' });
    expect(screen.getByText('Terminas de pagar tus créditos en marzo 2031.')).toBeInTheDocument();
    // Without this the second render would leave two regions of the same name, and findByRole
    // throws on more than one match.
    unmount();

    const deuda = { ...(base.debt as object), payoff_date: undefined };
    responderGet('/financial-health', {
      data: { ...base, debt: deuda, flow: { ...(base.flow as object), net: -1 } },
    });
    await abrir();
    const otro = await screen.findByRole('region', { name: 'Flujo de este mes' });
    expect(within(otro).getByText('−$1')).toHaveStyle({ color: '#DC2626' });
    expect(screen.queryByText(/Terminas de pagar/)).toBeNull();
  });

  test('13-digit amounts show whole in every tile, each fitted to its box instead of cut', async () => {
    // The function the installer returns runs when the test ends, passed or failed. The fake goes
    // in before the page mounts, so the amounts find it from their first render.
    onTestFinished(instalarObservadorFalso());
    const enorme = 1_234_567_890_123;
    responderGet('/financial-health', {
      data: makeSalud({
        debt: { total: enorme, loans: enorme, cards: enorme, monthly_payment: enorme, payoff_date: null },
        flow: { net: -enorme, income: enorme, expenses: enorme, liquid: enorme, projected_month_end: enorme },
      }),
    });
    await abrir();
    const deuda = await screen.findByRole('region', { name: 'Mi deuda total' });
    const flujo = screen.getByRole('region', { name: 'Flujo de este mes' });
    // The total counts up to its figure first.
    await waitFor(() => expect(within(deuda).getAllByText('$1.234.567.890.123')).toHaveLength(4));
    // The anchors keep out the projection sentence, which holds the same amount inside longer
    // text; the optional minus lets in the negative balance.
    const cifras = [
      ...within(deuda).getAllByText('$1.234.567.890.123'),
      ...within(flujo).getAllByText(/^−?\$1\.234\.567\.890\.123$/),
    ];
    // The total and its three tiles; income, expenses, the balance and the liquid money.
    expect(cifras).toHaveLength(8);
    for (const cifra of cifras) {
      expect(getComputedStyle(cifra).textOverflow).not.toBe('ellipsis');
      const figura = cifra.closest<HTMLElement>('.MuiTypography-root')!;
      // A box of 90 with text of 180 needs 90 / 180 = 0.5.
      expect(escalaConTextoMasAncho(figura, 90, 180)).toBe('scale(0.5)');
    }
  });

  // Neither 200 row brings a summary, but they differ: text in place of an object counts as a
  // failed load, while null is a valid answer with nothing to show.
  test.each([
    [401, {}, 'Sesión expirada. Inicia sesión nuevamente.'],
    [500, { message: 'Servidor caído' }, 'Servidor caído'],
    [200, { data: 'nada' }, 'No se pudo cargar la salud financiera.'],
    [200, { data: null }, 'Sin datos'],
  ])('a first load answered %s shows its text in the middle', async (status, cuerpo, texto) => {
    responderGet('/financial-health', cuerpo, status);
    await abrir();
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Estado de endeudamiento' })).toBeNull();
  });
});
