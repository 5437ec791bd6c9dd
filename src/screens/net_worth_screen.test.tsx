/*
 * Opens the net worth page at its route with the mock HTTP server behind it and checks what a user
 * would find by role, name and text. The first test reads the seeded data; most others first
 * replace the server's answers for the summary, the asset list or both. Replacements have to be
 * registered before the page opens, because it asks for its data as soon as it mounts.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import { makeAssetJson, makeNetWorthJson } from '../../test/fabricas_patrimonio';
import { renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';

// The screens are loaded on first use; load them once up front so the first test does not pay for them.
beforeAll(async () => {
  await Promise.all([import('./scaffold_with_nav_bar'), import('./net_worth_screen')]);
});

/**
 * Both endpoints are replaced together, so a test controls the summary and the list independently.
 * `resumen` holds just the fields to change on top of what makeNetWorthJson supplies. Handlers
 * added through `use` come ahead of the earlier ones in msw, so these answer first.
 */
function con(resumen: Record<string, unknown>, assets: unknown[]) {
  servidor.use(
    http.get(`${API}/net-worth`, () => HttpResponse.json({ data: makeNetWorthJson(resumen) })),
    http.get(`${API}/assets`, () => HttpResponse.json({ data: assets })),
  );
}

/**
 * The title bar is drawn even while the loading placeholder is up, so the second wait, for a title
 * in the page body, is the one that tells the placeholder is gone.
 */
async function abrir() {
  const r = await renderApp(null, { route: '/net-worth' });
  await screen.findByRole('heading', { level: 1, name: 'Patrimonio' });
  await screen.findByText('Bienes del hogar');
  return r;
}

/**
 * `dentro` narrows the search to one card: cards with a debt give their bars the same name, and
 * getByRole fails on more than one match.
 */
function barra(nombre: string, dentro: HTMLElement = document.body): HTMLElement {
  return within(dentro).getByRole('progressbar', { name: nombre });
}

describe('the figures', () => {
  test('the seed: the cards, the split and one card per asset', async () => {
    await abrir();
    expect(screen.getByText('5 registrados')).toBeInTheDocument();
    // The pattern fixes the wording and number format but not the amount, so the seed's figures
    // can move without breaking it.
    expect(screen.getByText(/^Valorización acumulada \$[\d.]+$/)).toBeInTheDocument();
    expect(screen.getByText('2 bienes', { selector: 'p' })).toBeInTheDocument();
    const chapinero = within(screen.getByRole('region', { name: 'Apartamento Chapinero' }));
    expect(chapinero.getByText('50 % nuestro')).toBeInTheDocument();
    expect(chapinero.getByText('Arrendado')).toBeInTheDocument();
    const cedritos = within(screen.getByRole('region', { name: 'Casa Cedritos' }));
    expect(cedritos.getByText(/^Deuda \$[\d.]+$/)).toBeInTheDocument();
    expect(cedritos.getByText(/^La deuda es el \d+ % del valor del bien$/)).toBeInTheDocument();
  });

  // 300 against 700 is 300 / 1000, so 30. The 0 and 0 row covers the empty household, where a
  // plain division would give NaN.
  test.each([
    [300, 700, 30],
    [0, 0, 0],
  ])('income %d and own use %d fill the split bar to %d %%', async (renta, uso, parte) => {
    // The counts come from the summary and not from the list, which is why "1 bien" can stand next
    // to the empty-list message here.
    con({ income_assets_total: renta, own_use_total: uso, income_assets_count: 1, own_use_count: 0 }, []);
    await abrir();
    expect(barra('Parte que genera renta')).toHaveAttribute('aria-valuenow', String(parte));
    expect(screen.getByText('1 bien')).toBeInTheDocument();
    expect(screen.getByText('0 bienes')).toBeInTheDocument();
    expect(screen.getByText('Sin bienes registrados')).toBeInTheDocument();
  });

  test('no appreciation: the net worth card has no note', async () => {
    con({ appreciation: null }, []);
    await abrir();
    expect(screen.queryByText(/Valorización acumulada/)).not.toBeInTheDocument();
  });
});

describe('an asset card', () => {
  test('without an ownership percentage it reads 0 and shows "0 % nuestro"', async () => {
    // Taking the key out by destructuring sends JSON with no such field at all, which is a
    // different case from sending null. The second asset, at 100, shows that full ownership gets
    // no note.
    const { ownership_percentage: _o, ...sin } = makeAssetJson({ name: 'Lote' });
    con({}, [sin, makeAssetJson({ id: 2, name: 'Propio', ownership_percentage: 100 })]);
    await abrir();
    expect(within(screen.getByRole('region', { name: 'Lote' })).getByText('0 % nuestro')).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'Propio' })).queryByText(/nuestro/),
    ).not.toBeInTheDocument();
  });

  // A value of 0 with a debt still draws the debt block, at 0 %, since the division is skipped;
  // 1.000.000 owed on 2.000.000 gives 50. The null net worth has to read "Neto $0".
  test.each([
    [0, 1_000_000, 0, 'La deuda es el 0 % del valor del bien'],
    [2_000_000, 1_000_000, 50, 'La deuda es el 50 % del valor del bien'],
  ])('value %d with a debt of %d: bar at %d and "%s"', async (valor, deuda, parte, frase) => {
    con({}, [makeAssetJson({ current_value: valor, debt: deuda, net_worth: null })]);
    await abrir();
    const card = screen.getByRole('region', { name: 'Casa Cedritos' });
    expect(barra('Parte en deuda', card)).toHaveAttribute('aria-valuenow', String(parte));
    expect(within(card).getByText(frase)).toBeInTheDocument();
    expect(within(card).getByText('Neto $0')).toBeInTheDocument();
  });

  test('negative appreciation is red without "+"; positive is purple with it', async () => {
    // The third asset has a percentage but no amount, and the line needs both, so it must be
    // missing.
    con({}, [
      makeAssetJson({ id: 1, name: 'Carro', appreciation: -31_400_000, appreciation_percentage: -24.2 }),
      makeAssetJson({ id: 2, name: 'Casa', appreciation: 1_000, appreciation_percentage: 1 }),
      makeAssetJson({ id: 3, name: 'Lote', appreciation: null, appreciation_percentage: 5 }),
    ]);
    await abrir();
    const baja = within(screen.getByRole('region', { name: 'Carro' })).getByText(/desde la compra/);
    // The sign is U+2212, the typographic minus, written as an escape because it is easily
    // mistaken for a hyphen.
    expect(baja).toHaveTextContent('\u2212$31.400.000 (-24,2 %) desde la compra');
    // Computed colours come back in rgb form: #DC2626 is 220, 38, 38 and #7C3AED is 124, 58, 237.
    expect(getComputedStyle(baja).color).toBe('rgb(220, 38, 38)');
    const sube = within(screen.getByRole('region', { name: 'Casa' })).getByText(/desde la compra/);
    expect(sube).toHaveTextContent('+$1.000 (1 %) desde la compra');
    expect(getComputedStyle(sube).color).toBe('rgb(124, 58, 237)');
    expect(within(screen.getByRole('region', { name: 'Lote' })).queryByText(/desde la compra/)).toBeNull();
  });

  test('a failed load shows its message over what was shown', async () => {
    servidor.use(http.get(`${API}/assets`, () => HttpResponse.json({ message: 'Caído.' }, { status: 500 })));
    await renderApp(null, { route: '/net-worth' });
    expect(await screen.findByText('Caído.')).toBeInTheDocument();
  });
});
