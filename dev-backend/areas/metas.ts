/**
 * Savings goals ("/goals"): a target with an emoji and what is saved so far. Contributions add to
 * it and negative ones withdraw, never below zero; progress, what remains and whether the goal is
 * complete are computed on every answer.
 */
import { http, HttpResponse } from 'msw';
import { alReiniciar, siguienteId } from '../db';
import { leerCuerpo, z } from '../esquema';
import { API, conUsuario, idDe, mensaje } from '../http';
import type { Usuario } from '../usuarios';
import { centavos } from './finanzas_datos';

/**
 * Nothing caps saved_amount at target_amount, at creation or on a contribution, so a goal can hold
 * more than it asks for.
 */
interface FilaMeta {
  id: number;
  user_id: number;
  name: string;
  emoji: string | null;
  target_amount: number;
  saved_amount: number;
}

/**
 * Deleting and restarting both assign a new array, so read this variable afresh instead of keeping
 * a reference to the array.
 */
let metas: FilaMeta[] = [];

// Each restart builds new row objects. Contributions change rows in place, so reusing the objects
// would carry old savings into the next run.
alReiniciar(({ variante }) => {
  metas =
    variante === 'vacio'
      ? []
      : [
          {
            id: 1,
            user_id: 1,
            name: 'Viaje a Cartagena',
            emoji: '🏖️',
            target_amount: 5_000_000,
            saved_amount: 3_120_000,
          },
          {
            id: 2,
            user_id: 1,
            name: 'Colchón de emergencia',
            emoji: '🛟',
            target_amount: 6_000_000,
            saved_amount: 6_000_000,
          },
          {
            id: 3,
            user_id: 1,
            name: 'Computador nuevo',
            emoji: null,
            target_amount: 4_500_000,
            saved_amount: 900_000,
          },
        ];
});

/**
 * Rounding to thousandths before dividing by 10 leaves one decimal: 3,120,000 of 5,000,000 is
 * 0.624, then 624, then 62.4. Progress may pass 100 when more than the target is saved, while
 * remaining stops at 0. A target of 0 gives progress 0 instead of a division by zero.
 */
function metaJson(m: FilaMeta) {
  const completa = m.saved_amount >= m.target_amount;
  return {
    id: m.id,
    name: m.name,
    emoji: m.emoji,
    target_amount: m.target_amount,
    saved_amount: m.saved_amount,
    progress: m.target_amount > 0 ? Math.round((m.saved_amount / m.target_amount) * 1000) / 10 : 0,
    remaining: Math.max(0, centavos(m.target_amount - m.saved_amount)),
    is_complete: completa,
  };
}

/**
 * Another user's goal gives null just like a missing one, so the handlers answer 404 to both.
 */
function metaDe(usuario: Usuario, param: unknown): FilaMeta | null {
  const id = idDe(param);
  return metas.find((m) => m.id === id && m.user_id === usuario.id) ?? null;
}

/**
 * Only keys and types are settled here; blank names and signs are checked in the POST handler,
 * which has its own message for each. saved_amount is required, so a goal that starts empty must
 * send 0.
 */
const esquemaMeta = z.strictObject({
  name: z.string(),
  emoji: z.string().optional(),
  target_amount: z.number(),
  saved_amount: z.number(),
});

type ConId = { id: string };

export const metasHandlers = [
  http.get(
    `${API}/goals`,
    conUsuario(({ usuario }) =>
      HttpResponse.json({ data: metas.filter((m) => m.user_id === usuario.id).map(metaJson) }),
    ),
  ),

  http.post(
    `${API}/goals`,
    conUsuario(async ({ request, usuario }) => {
      const b = await leerCuerpo(request, esquemaMeta);
      if (b instanceof Response) return b;
      if (b.name.trim() === '') return mensaje(422, 'Escribe el nombre de la meta.');
      if (b.target_amount <= 0) return mensaje(422, 'La meta debe ser mayor que cero.');
      if (b.saved_amount < 0) return mensaje(422, 'Lo ahorrado no puede ser negativo.');
      // The name was checked after trimming and is stored trimmed too. A blank emoji becomes null,
      // the same value as one left out.
      const m: FilaMeta = {
        id: siguienteId(metas),
        user_id: usuario.id,
        name: b.name.trim(),
        emoji: b.emoji?.trim() || null,
        target_amount: centavos(b.target_amount),
        saved_amount: centavos(b.saved_amount),
      };
      metas.push(m);
      return HttpResponse.json({ message: 'Meta creada.', data: metaJson(m) }, { status: 201 });
    }),
  ),

  http.put<ConId>(
    `${API}/goals/:id/contribute`,
    conUsuario<ConId>(async ({ request, params, usuario }) => {
      const m = metaDe(usuario, params.id);
      if (!m) return mensaje(404, 'La meta no existe.');
      const b = await leerCuerpo(request, z.strictObject({ amount: z.number() }));
      if (b instanceof Response) return b;
      if (b.amount === 0) return mensaje(422, 'El aporte no puede ser cero.');
      // The new total is tested before it is stored, so a refused withdrawal leaves the row as it
      // was. With 900,000 saved, an amount of -900,000 leaves 0 and is accepted, while -900,001 is
      // refused.
      const nuevo = centavos(m.saved_amount + b.amount);
      if (nuevo < 0) return mensaje(422, 'No puedes retirar más de lo que tienes ahorrado.');
      m.saved_amount = nuevo;
      return HttpResponse.json({ message: 'Aporte registrado.', data: metaJson(m) });
    }),
  ),

  http.delete<ConId>(
    `${API}/goals/:id`,
    conUsuario<ConId>(({ params, usuario }) => {
      const m = metaDe(usuario, params.id);
      if (!m) return mensaje(404, 'La meta no existe.');
      // The row is dropped by identity, which works because metaDe returns the object held in the
      // array, not a copy.
      metas = metas.filter((x) => x !== m);
      return HttpResponse.json({ message: 'Meta eliminada.' });
    }),
  ),
];
