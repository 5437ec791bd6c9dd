/*
 * Exercises the household hub through the whole app, with msw answering the requests. Each test
 * opens /household with abrirHub and then looks for what a user would see: roles, visible Spanish
 * text and, where it matters, computed colours. Tests that need other data register handlers
 * before opening the hub, since its requests start with rendering; the remaining ones rely on the
 * seed data. Card contents arrive later than the page heading, so they are mostly awaited with
 * findBy queries.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import { makeHouseholdJson } from '../../test/fabricas_hogar';
import { makeNetWorthJson } from '../../test/fabricas_patrimonio';
import { makeBoardJson, makeTaxesJson } from '../../test/fabricas_servicios';
import { renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';

// The screens are loaded on first use; load them once up front so the first test does not pay for them.
beforeAll(async () => {
  // Covers the navigation shell, the hub and the three screens whose headings the last tests wait
  // for.
  await Promise.all([
    import('./scaffold_with_nav_bar'),
    import('./household_hub_screen'),
    import('./renta_screen'),
    import('./loans_screen'),
    import('./net_worth_screen'),
  ]);
});

/**
 * Returns once the page heading is there, which does not mean the cards have their data. With
 * delay null, user-event does not wait between actions. The result of renderApp is passed on, so a
 * test can also read the router.
 */
async function abrirHub() {
  const user = userEvent.setup({ delay: null });
  const r = await renderApp(null, { route: '/household' });
  await screen.findByRole('heading', { name: 'Nuestro hogar' });
  return { ...r, user };
}

/**
 * The current household defaults to the first in the list, keeping both endpoints consistent.
 * Handlers added with servidor.use take precedence over the earlier ones, so this must run before
 * abrirHub.
 */
function conHogares(lista: unknown[], actual: unknown = lista[0]) {
  servidor.use(
    http.get(`${API}/households/current`, () => HttpResponse.json({ data: actual })),
    http.get(`${API}/households`, () => HttpResponse.json({ data: lista })),
  );
}

/**
 * Empties the assets as well, so that the seed's five do not mix with the made-up summary.
 */
function conPatrimonio(overrides: Record<string, unknown>) {
  servidor.use(
    http.get(`${API}/net-worth`, () => HttpResponse.json({ data: makeNetWorthJson(overrides) })),
    http.get(`${API}/assets`, () => HttpResponse.json({ data: [] })),
  );
}

/** The access tile whose title is given. */
function tile(titulo: string): HTMLElement {
  // The text sits inside the tile's button, so the search climbs to it. A title outside any button
  // would give null despite the assertion operator, and the test would fail where the result is
  // used.
  return screen.getByText(titulo).closest('button')!;
}

describe('the household card', () => {
  test('the seed: the name, role and members, "Cambiar" with two households, no read-only box', async () => {
    await abrirHub();
    const tarjeta = within(screen.getByRole('region', { name: 'Hogar actual' }));
    expect(await tarjeta.findByText('Casa Gómez Restrepo')).toBeInTheDocument();
    expect(tarjeta.getByRole('button', { name: 'Cambiar' })).toBeInTheDocument();
    expect(tarjeta.queryByText(/solo lectura/)).not.toBeInTheDocument();
  });

  test('one household: no "Cambiar"; one member takes "miembro"', async () => {
    const unico = makeHouseholdJson({ role_label: 'Administradora', members_count: 1 });
    conHogares([unico]);
    await abrirHub();
    const tarjeta = within(screen.getByRole('region', { name: 'Hogar actual' }));
    // Waiting for this text first gives the missing button meaning: before the household has
    // loaded, its absence would prove nothing.
    expect(await tarjeta.findByText('Eres Administradora · 1 miembro')).toBeInTheDocument();
    expect(tarjeta.queryByRole('button', { name: 'Cambiar' })).not.toBeInTheDocument();
  });

  test('switching names the household as listed, shows the read-only box and reloads the net worth', async () => {
    const { user } = await abrirHub();
    // The region is looked up once and reused after the switch, so the card has to update in
    // place; a remounted section would leave these queries on a detached element.
    const tarjeta = within(screen.getByRole('region', { name: 'Hogar actual' }));
    await user.click(await tarjeta.findByRole('button', { name: 'Cambiar' }));
    const hoja = within(await screen.findByRole('dialog', { name: 'Cambiar de hogar' }));
    await user.click(hoja.getByText('Finca de los Restrepo'));
    expect(await screen.findByText('Ahora estás en Finca de los Restrepo.')).toBeInTheDocument();
    expect(tarjeta.getByText('Finca de los Restrepo')).toBeInTheDocument();
    expect(
      tarjeta.getByText('Tu rol es de solo lectura: puedes consultar todo, pero no registrar pagos.'),
    ).toBeInTheDocument();
    // The seed household has 5 assets, so "1 bien" can only come from a fresh request for the new
    // household.
    expect(await screen.findByText(/^1 bien · /)).toBeInTheDocument();
  });

  test('a failed switch shows nothing and keeps the household', async () => {
    servidor.use(
      http.post(`${API}/households/:id/switch`, () => HttpResponse.json({ message: 'No.' }, { status: 500 })),
    );
    const { user } = await abrirHub();
    const tarjeta = within(screen.getByRole('region', { name: 'Hogar actual' }));
    await user.click(await tarjeta.findByRole('button', { name: 'Cambiar' }));
    await user.click(within(await screen.findByRole('dialog')).getByText('Finca de los Restrepo'));
    // The dialog must be gone before the checks below, or they could pass while the switch is
    // still under way. The last one confirms that the server's own message "No." is not shown
    // either.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(tarjeta.getByText('Casa Gómez Restrepo')).toBeInTheDocument();
    expect(screen.queryByText(/Ahora estás en/)).not.toBeInTheDocument();
    expect(screen.queryByText('No.')).not.toBeInTheDocument();
  });
});

describe('the net worth card and the tiles', () => {
  // The two rows sit on either side of the limit: exactly 60 keeps the dark text colour, while
  // 60.5 already turns amber. The second row also fixes the decimal comma.
  test.each([
    [60, '60 %', 'rgb(15, 23, 42)'],
    [60.5, '60,5 %', 'rgb(180, 83, 9)'],
  ])('leverage %d is drawn as %j in %s', async (leverage, texto, color) => {
    conPatrimonio({ leverage_percentage: leverage });
    await abrirHub();
    const cifra = await screen.findByText(texto);
    expect(getComputedStyle(cifra).color).toBe(color);
  });

  test('the seed: net worth, the monthly note and the subtitles of tiles 2 to 4', async () => {
    await abrirHub();
    const card = within(await screen.findByRole('region', { name: 'Patrimonio neto' }));
    expect(card.getByText('Bienes')).toBeInTheDocument();
    // The pattern accepts any amount made of digits and dots, so the wording is tested without
    // tying it to the seed's total.
    expect(card.getByText(/^Cada mes salen \$[\d.]+ en hipotecas y servicios$/)).toBeInTheDocument();
    expect(screen.getByText(/^5 bienes · \$[\d.]+$/)).toBeInTheDocument();
    expect(screen.getByText(/^\$[\d.]+ de deuda · \$3\.360\.000 al mes$/)).toBeInTheDocument();
    expect(screen.getByText('2 bienes para renta')).toBeInTheDocument();
  });

  test('2 overdue taxes win over 5 pending bills: "2 vencidos sin pagar" in red with the red border', async () => {
    servidor.use(
      http.get(`${API}/utilities`, ({ request }) => {
        // Year and month are echoed from the request, so the board matches the period the screen
        // asked for whatever day the test runs.
        const q = new URL(request.url).searchParams;
        return HttpResponse.json({
          data: makeBoardJson({
            year: Number(q.get('year')),
            month: Number(q.get('month')),
            pending_count: 5,
            overdue_count: 0,
          }),
        });
      }),
      http.get(`${API}/property-taxes`, ({ request }) => {
        const year = Number(new URL(request.url).searchParams.get('year'));
        return HttpResponse.json({ data: makeTaxesJson({ year, overdue_count: 2 }) });
      }),
    );
    await abrirHub();
    const texto = await screen.findByText('2 vencidos sin pagar');
    expect(getComputedStyle(texto).color).toBe('rgb(220, 38, 38)');
    expect(getComputedStyle(tile('Servicios e impuestos')).borderColor).toBe('rgb(254, 202, 202)');
  });

  test('nothing loaded: "Todo al día este mes", "Calculando el patrimonio…" and the tiles loading', async () => {
    // A promise that never settles holds these requests in the loading state for the whole test,
    // so the texts below can be read at once without racing a response.
    const nunca = () => new Promise<never>(() => undefined);
    servidor.use(
      http.get(`${API}/utilities`, nunca),
      http.get(`${API}/net-worth`, nunca),
      http.get(`${API}/households/current`, nunca),
    );
    await abrirHub();
    expect(screen.getByText('Todo al día este mes')).toBeInTheDocument();
    expect(screen.getByText('Calculando el patrimonio…')).toBeInTheDocument();
    expect(screen.getAllByText('Cargando…')).toHaveLength(4);
  });

  test('no debts and no rented assets', async () => {
    // The monthly payment of 500 is deliberate: with total liabilities at 0 the tile must still
    // say there are no debts.
    conPatrimonio({ total_liabilities: 0, monthly_debt_service: 500, income_assets_count: 0 });
    await abrirHub();
    expect(await screen.findByText('Sin deudas registradas')).toBeInTheDocument();
    expect(screen.getByText('Sin bienes destinados a arriendo')).toBeInTheDocument();
  });

  test('"Servicios e impuestos" leads to the utilities', async () => {
    const { user, router } = await abrirHub();
    await user.click(tile('Servicios e impuestos'));
    // Checks the route instead of a heading, and retries because the navigation may finish after
    // the click returns.
    await waitFor(() => expect(router.state.location.pathname).toBe('/utilities'));
  });

  test.each([
    ['Patrimonio y bienes', 'Patrimonio'],
    ['Créditos e hipotecas', 'Créditos e hipotecas'],
    ['Arriendos e ingresos', 'Arriendos e ingresos'],
  ])('"%s" opens its screen on top of the hub, and back returns', async (titulo, pagina) => {
    // Level 1 picks out the opened page's main heading, as the tile titles repeat some of the same
    // words. Going back must then show the hub's heading again.
    const { user } = await abrirHub();
    await user.click(tile(titulo));
    expect(await screen.findByRole('heading', { level: 1, name: pagina })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByRole('heading', { name: 'Nuestro hogar' })).toBeInTheDocument();
  });
});
