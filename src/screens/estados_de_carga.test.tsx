/*
 * Checks that a screen without an answer yet does not pass for an empty one. A table gives each
 * screen's route, first backend call, empty texts and one text of loaded data, and two
 * parameterised tests run over it: one answers 500 and then recovers, the other holds the answer
 * back. The last group cuts off the household calls and checks that the payment buttons return
 * after a retry or a pull. Handlers go in through servidor.use before renderApp, so even the first
 * request meets them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import { renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';

/**
 * One row of the table below. ruta is where the app opens and llamada is what the test intercepts;
 * the two can differ, as with /renta, which loads /leases.
 */
interface Pantalla {
  ruta: string;
  /** The backend path whose load the screen needs first. */
  llamada: string;
  /** Texts of the empty views and zero totals: never drawn before an answer. */
  vacios: (string | RegExp)[];
  /** A text of the stand-in's data. */
  dato: string | RegExp;
}

/**
 * Anchored at both ends, so it matches a text that is exactly $0 and not an amount such as $1.000.
 */
const CERO = /^\$0$/;

const pantallas: [string, Pantalla][] = [
  [
    'debts',
    { ruta: '/debts', llamada: '/debts', vacios: ['Sin deudas registradas', CERO], dato: 'Camila Ortiz' },
  ],
  [
    'budgets',
    {
      ruta: '/budgets',
      llamada: '/budgets',
      vacios: ['Aún no tienes presupuestos'],
      dato: /Disponible|Excediste|Cerca del límite/,
    },
  ],
  [
    'recurring',
    {
      ruta: '/recurring',
      llamada: '/recurring-expenses',
      vacios: ['Sin gastos recurrentes'],
      dato: /Netflix/,
    },
  ],
  ['goals', { ruta: '/goals', llamada: '/goals', vacios: ['Sin metas todavía'], dato: /Viaje a Cartagena/ }],
  [
    'net-worth',
    {
      ruta: '/net-worth',
      llamada: '/net-worth',
      vacios: ['Sin bienes registrados', CERO],
      dato: 'Patrimonio neto',
    },
  ],
  [
    'loans',
    { ruta: '/loans', llamada: '/loans', vacios: ['Sin créditos registrados', CERO], dato: 'Deuda total' },
  ],
  [
    'utilities',
    {
      ruta: '/utilities',
      llamada: '/utilities',
      vacios: ['Sin servicios registrados', CERO],
      dato: 'Por pagar',
    },
  ],
  [
    'renta',
    {
      ruta: '/renta',
      llamada: '/leases',
      vacios: ['No hay contratos vigentes este mes', CERO],
      dato: 'Esperado',
    },
  ],
  [
    'pendientes',
    {
      ruta: '/pendientes',
      llamada: '/pendientes',
      vacios: ['Nada pendiente: todo lo que llegó ya está confirmado.'],
      dato: 'Gastos fijos por confirmar',
    },
  ],
  [
    'upcoming-payments',
    {
      ruta: '/upcoming-payments',
      llamada: '/upcoming-payments',
      vacios: ['No hay pagos próximos'],
      dato: /→/,
    },
  ],
  [
    'reports',
    {
      ruta: '/reports',
      llamada: '/analytics/*',
      vacios: ['Sin datos de tendencia'],
      dato: 'Tendencia Mensual',
    },
  ],
  [
    'financial-health',
    {
      ruta: '/financial-health',
      llamada: '/financial-health',
      vacios: ['Sin datos'],
      dato: 'Flujo de este mes',
    },
  ],
];

/**
 * Call it once an alert or a progress bar is on screen; earlier, the check would pass on a page
 * that has drawn nothing. queryAllByText gives an empty array when nothing matches, where
 * getAllByText would throw.
 */
function sinVacios(vacios: (string | RegExp)[]) {
  for (const v of vacios) expect(screen.queryAllByText(v)).toEqual([]);
}

describe('a list screen before and after its first answer', () => {
  test.each(pantallas)(
    '%s: a 500 shows the failure and no empty state; "Reintentar" shows the data',
    async (_n, { ruta, llamada, vacios, dato }) => {
      let fallar = true;
      // Returning undefined makes msw pass the request on to the next matching handler, so
      // flipping fallar restores the ordinary answer without removing this one.
      servidor.use(
        http.get(`${API}${llamada}`, () =>
          fallar ? HttpResponse.json({ message: 'Servidor caído' }, { status: 500 }) : undefined,
        ),
      );
      const user = userEvent.setup();
      await renderApp(null, { route: ruta });
      expect(await screen.findByRole('alert')).toHaveTextContent('Servidor caído');
      sinVacios(vacios);
      fallar = false;
      await user.click(screen.getByRole('button', { name: 'Reintentar' }));
      expect((await screen.findAllByText(dato)).length).toBeGreaterThan(0);
      expect(screen.queryByRole('button', { name: 'Reintentar' })).not.toBeInTheDocument();
    },
  );

  test.each(pantallas)(
    '%s: while the first load runs, the loading state and no empty state',
    async (_n, { ruta, llamada, vacios, dato }) => {
      let soltar = () => {};
      // The executor runs at once, so soltar is already the real resolver when the first request
      // starts to wait.
      const espera = new Promise<void>((r) => (soltar = r));
      servidor.use(
        http.get(`${API}${llamada}`, async () => {
          await espera;
          return undefined;
        }),
      );
      await renderApp(null, { route: ruta });
      expect(await screen.findByRole('progressbar')).toBeInTheDocument();
      sinVacios(vacios);
      // Released after the checks, so the loading state cannot be gone before it is seen.
      soltar();
      expect((await screen.findAllByText(dato)).length).toBeGreaterThan(0);
    },
  );
});

/** A pull-to-refresh gesture with the mouse, from the top of the element. */
function tirar(el: HTMLElement) {
  fireEvent.mouseDown(el, { button: 0, clientX: 100, clientY: 100 });
  // Nine moves in steps of 20 px, from 100 to 260, make a drag of 160 px.
  for (let y = 100; y <= 260; y += 20) fireEvent.mouseMove(window, { clientX: 100, clientY: y });
  fireEvent.mouseUp(window, { clientX: 100, clientY: 260 });
}

describe('the right to pay after an offline start', () => {
  const sinRed = () => HttpResponse.error();

  test.each([
    ['/loans', 'Pagué la cuota', '/loans'],
    ['/utilities', 'Ya lo pagué', '/utilities'],
    ['/renta', 'Ya me pagaron', '/leases'],
  ])('%s offline, then "Reintentar" online, brings back "%s"', async (ruta, boton, llamada) => {
    let enLinea = false;
    // enLinea is read at each request, so the same handlers fail at first and fall through once it
    // is true.
    const siNo = () => (enLinea ? undefined : sinRed());
    servidor.use(
      http.get(`${API}${llamada}`, siNo),
      http.get(`${API}/households/current`, siNo),
      http.get(`${API}/households`, siNo),
    );
    const user = userEvent.setup();
    await renderApp(null, { route: ruta });
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    enLinea = true;
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect((await screen.findAllByRole('button', { name: boton })).length).toBeGreaterThan(0);
  });

  test('loans shown but no household: a pull brings back "Pagué la cuota"', async () => {
    let enLinea = false;
    const siNo = () => (enLinea ? undefined : sinRed());
    servidor.use(http.get(`${API}/households/current`, siNo), http.get(`${API}/households`, siNo));
    await renderApp(null, { route: '/loans' });
    // Waiting for the loans gives the next check its meaning: the button is absent from a drawn
    // list, not from a page still loading.
    await screen.findByText('Deuda total');
    expect(screen.queryByRole('button', { name: 'Pagué la cuota' })).not.toBeInTheDocument();
    enLinea = true;
    tirar(screen.getByText('Deuda total'));
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Pagué la cuota' }).length).toBeGreaterThan(0),
    );
  });
});
