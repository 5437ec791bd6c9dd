/**
 * Debts between people ("/debts"): money lent ("me_deben") and borrowed ("le_debo"), paid off in
 * partial payments. What is paid, what remains, the progress and the two totals are computed from
 * the payments on every answer.
 */
import { http, HttpResponse } from 'msw';
import { alReiniciar, diaRelativo, siguienteId } from '../db';
import { leerCuerpo, z } from '../esquema';
import { API, conUsuario, idDe, mensaje } from '../http';
import type { Usuario } from '../usuarios';
import { centavos } from './finanzas_datos';

interface FilaAbono {
  id: number;
  amount: number;
  /**
   * Day text from diaRelativo, without a time.
   */
  paid_on: string;
  note: string | null;
}

interface FilaDeuda {
  id: number;
  user_id: number;
  person: string;
  direction: 'me_deben' | 'le_debo';
  amount: number;
  /**
   * A blank or missing note is stored as null, not as an empty string.
   */
  note: string | null;
  /** Settled by hand ("Saldar"), whatever was paid. */
  saldada: boolean;
  payments: FilaAbono[];
  /**
   * Seeded rows hold a day here, while rows made by POST hold a full ISO timestamp.
   */
  created_at: string;
}

/**
 * Resets and debt deletion reassign this variable, so code that keeps a reference to the old array
 * would miss the change.
 */
let deudas: FilaDeuda[] = [];

alReiniciar(({ variante, hoy }) => {
  deudas = [];
  if (variante === 'vacio') return;
  const d = (dias: number) => diaRelativo(hoy, -dias);
  // One counter runs through all the seeded debts, so payment ids don't repeat between them: debt
  // 2 gets 1, debt 3 gets 2 to 4 and debt 4 gets 5 and 6.
  let abono = 1;
  const abonos = (filas: [number, number, string | null][]): FilaAbono[] =>
    filas.map(([dias, amount, note]) => ({ id: abono++, amount, paid_on: d(dias), note }));
  deudas = [
    {
      id: 1,
      user_id: 1,
      person: 'Camila Ortiz',
      direction: 'me_deben',
      amount: 35_000,
      note: 'almuerzo',
      saldada: false,
      payments: [],
      created_at: d(6),
    },
    {
      id: 2,
      user_id: 1,
      person: 'Julián Vargas',
      direction: 'me_deben',
      amount: 840_000,
      note: 'mitad del Airbnb',
      saldada: false,
      payments: abonos([[12, 420_000, 'transferencia Nequi']]),
      created_at: d(40),
    },
    {
      id: 3,
      user_id: 1,
      person: 'tío Hernando',
      direction: 'le_debo',
      amount: 2_000_000,
      note: 'préstamo para la moto',
      saldada: false,
      payments: abonos([
        [75, 300_000, null],
        [45, 300_000, null],
        [15, 400_000, 'prima de diciembre'],
      ]),
      created_at: d(100),
    },
    {
      id: 4,
      user_id: 1,
      person: 'Andrés Restrepo',
      direction: 'me_deben',
      amount: 150_000,
      note: 'boletas del concierto',
      saldada: true,
      payments: abonos([
        [30, 100_000, null],
        [20, 50_000, null],
      ]),
      created_at: d(50),
    },
  ];
});

/**
 * Rounds after summing, so floating-point residue from adding cents doesn't reach the comparisons
 * and the JSON. No payments gives 0.
 */
function pagado(f: FilaDeuda): number {
  return centavos(f.payments.reduce((s, p) => s + p.amount, 0));
}

/**
 * Only the flag counts: a debt paid in full stays open until it is toggled, and meanwhile adds 0
 * to the totals.
 */
function abierta(f: FilaDeuda): boolean {
  return !f.saldada;
}

/**
 * Derives the paid figures from the payments on each call, so handlers call it after their change.
 * Seeded debt 3 has 300,000 + 300,000 + 400,000 paid of 2,000,000, which gives remaining 1,000,000
 * and progress 50. Progress keeps one decimal, so a third paid reads 33.3. A debt settled by hand
 * can show is_paid true with something still remaining.
 */
function deudaJson(f: FilaDeuda) {
  const paid = pagado(f);
  const remaining = Math.max(0, centavos(f.amount - paid));
  return {
    id: f.id,
    person: f.person,
    direction: f.direction,
    amount: f.amount,
    paid_amount: paid,
    remaining,
    progress: f.amount > 0 ? Math.round((paid / f.amount) * 1000) / 10 : 0,
    is_paid: f.saldada,
    note: f.note,
    payments: f.payments.map((p) => ({ id: p.id, amount: p.amount, paid_on: p.paid_on, note: p.note })),
    created_at: f.created_at,
  };
}

/**
 * Gives null both for an unknown id and for another user's debt, so callers answer the same 404
 * and don't reveal that the row exists.
 */
function deudaDe(usuario: Usuario, param: unknown): FilaDeuda | null {
  const id = idDe(param);
  return deudas.find((f) => f.id === id && f.user_id === usuario.id) ?? null;
}

/**
 * Checks the shape only and rejects unknown keys; the blank name and the non-positive amount are
 * left to the handler, which answers each with its own message.
 */
const esquemaDeuda = z.strictObject({
  person: z.string(),
  direction: z.enum(['me_deben', 'le_debo']),
  amount: z.number(),
  note: z.string().optional(),
});

const esquemaAbono = z.strictObject({ amount: z.number(), note: z.string().optional() });

type ConId = { id: string };
type ConAbono = { id: string; pago: string };

export const deudasHandlers = [
  http.get(
    `${API}/debts`,
    conUsuario(({ usuario }) => {
      const propias = deudas.filter((f) => f.user_id === usuario.id);
      // Sums what is left on the open debts of one direction. On the fresh seed me_deben is 35,000
      // + 420,000 = 455,000, because debt 4 is settled, and le_debo is 1,000,000.
      const resto = (dir: FilaDeuda['direction']) =>
        centavos(
          propias
            .filter((f) => f.direction === dir && abierta(f))
            .reduce((s, f) => s + Math.max(0, f.amount - pagado(f)), 0),
        );
      return HttpResponse.json({
        data: propias.map(deudaJson),
        summary: { me_deben: resto('me_deben'), le_debo: resto('le_debo') },
      });
    }),
  ),

  http.post(
    `${API}/debts`,
    conUsuario(async ({ request, usuario }) => {
      const b = await leerCuerpo(request, esquemaDeuda);
      // leerCuerpo can hand back a finished error response instead of the parsed body; it must be
      // returned before any field is read.
      if (b instanceof Response) return b;
      if (b.person.trim() === '') return mensaje(422, 'Escribe el nombre de la persona.');
      if (b.amount <= 0) return mensaje(422, 'El monto debe ser mayor que cero.');
      const f: FilaDeuda = {
        id: siguienteId(deudas),
        user_id: usuario.id,
        person: b.person.trim(),
        direction: b.direction,
        amount: centavos(b.amount),
        note: b.note?.trim() || null,
        saldada: false,
        payments: [],
        created_at: new Date().toISOString(),
      };
      deudas.push(f);
      return HttpResponse.json({ message: 'Deuda registrada.', data: deudaJson(f) }, { status: 201 });
    }),
  ),

  http.post<ConId>(
    `${API}/debts/:id/payments`,
    conUsuario<ConId>(async ({ request, params, usuario }) => {
      const f = deudaDe(usuario, params.id);
      if (!f) return mensaje(404, 'La deuda no existe.');
      const b = await leerCuerpo(request, esquemaAbono);
      if (b instanceof Response) return b;
      if (b.amount <= 0) return mensaje(422, 'El abono debe ser mayor que cero.');
      // The 0.001 margin absorbs floating-point noise, so paying exactly the rest passes: with
      // 420,000 left, 420,000 is accepted and 420,000.01 is refused.
      if (b.amount > centavos(f.amount - pagado(f)) + 0.001)
        return mensaje(422, 'El abono es mayor que lo que falta por pagar.');
      // Dated by the machine's clock, not by the day the seed was built around.
      const hoy = new Date();
      // The id is taken over the payments of all debts and users, which continues the seed's
      // single numbering.
      f.payments.push({
        id: siguienteId(deudas.flatMap((x) => x.payments)),
        amount: centavos(b.amount),
        paid_on: diaRelativo(hoy, 0),
        note: b.note?.trim() || null,
      });
      return HttpResponse.json({ message: 'Abono registrado.', data: deudaJson(f) }, { status: 201 });
    }),
  ),

  http.delete<ConAbono>(
    `${API}/debts/:id/payments/:pago`,
    conUsuario<ConAbono>(({ params, usuario }) => {
      const f = deudaDe(usuario, params.id);
      const id = idDe(params.pago);
      // A missing debt and a payment that belongs to another debt get the same answer.
      if (!f || !f.payments.some((p) => p.id === id)) return mensaje(404, 'El abono no existe.');
      // Nothing else needs updating, since paid and remaining are recomputed on the next read; the
      // settled flag stays as it was.
      f.payments = f.payments.filter((p) => p.id !== id);
      return HttpResponse.json({ message: 'Abono eliminado.' });
    }),
  ),

  http.put<ConId>(
    `${API}/debts/:id/toggle`,
    conUsuario<ConId>(async ({ request, params, usuario }) => {
      const f = deudaDe(usuario, params.id);
      if (!f) return mensaje(404, 'La deuda no existe.');
      // The app sends no body at all.
      if ((await request.text()).trim() !== '') return mensaje(422, 'Esta acción no lleva cuerpo.');
      // Flips the flag, so repeating the request undoes it. Payments are untouched, and a reopened
      // debt counts again with whatever was still unpaid.
      f.saldada = !f.saldada;
      return HttpResponse.json({
        message: f.saldada ? 'Deuda saldada.' : 'Deuda reabierta.',
        data: deudaJson(f),
      });
    }),
  ),

  http.delete<ConId>(
    `${API}/debts/:id`,
    conUsuario<ConId>(({ params, usuario }) => {
      const f = deudaDe(usuario, params.id);
      if (!f) return mensaje(404, 'La deuda no existe.');
      // Compares by object identity, as f came from this same array; its payments go with it.
      deudas = deudas.filter((x) => x !== f);
      return HttpResponse.json({ message: 'Deuda eliminada.' });
    }),
  ),
];
