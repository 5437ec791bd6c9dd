import { emitirToken, usuarioDemo } from '../dev-backend/areas/auth';
import { Account } from '../src/models/account';
import type { Json } from '../src/models/json';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../src/platform/plataforma';
import { ApiService } from '../src/services/api_service';
import { servidor } from './setup';

/** The JSON of one account as GET "/accounts" sends it; `overrides` replace or add keys. */
export function makeAccountJson(overrides: Json = {}): Json {
  return {
    id: 1,
    name: 'Ahorros Bancolombia',
    type: 'ahorros',
    type_label: 'Cuenta de ahorros',
    type_icon: '🏦',
    bank: 'Bancolombia',
    identifiers: ['4321'],
    current_balance: 1_500_000,
    is_credit: false,
    is_liquid: true,
    credit_limit: null,
    available_credit: null,
    interest_rate: null,
    rate_basis: null,
    cutoff_day: null,
    payment_day: null,
    last_reconciled_at: null,
    ...overrides,
  };
}

export function makeAccount(overrides: Json = {}): Account {
  return Account.fromJson(makeAccountJson(overrides));
}

/** A credit card with a monthly rate of 2 %. */
export function makeCard(overrides: Json = {}): Account {
  return makeAccount({
    id: 4,
    name: 'Visa',
    type: 'credito',
    type_icon: '💳',
    is_credit: true,
    is_liquid: false,
    credit_limit: 5_000_000,
    available_credit: 4_000_000,
    current_balance: 1_000_000,
    interest_rate: 2,
    rate_basis: 'nominal_mensual',
    cutoff_day: 15,
    payment_day: 30,
    ...overrides,
  });
}

/** One statement entry as the backend sends it. */
export function makeEntryJson(overrides: Json = {}): Json {
  return {
    id: 'gasto-1',
    kind: 'gasto',
    direction: 'out',
    amount: 50_000,
    date: '2026-03-07T12:00:00',
    description: 'Mercado',
    category: 'Despensa',
    category_icon: '🥫',
    installments: null,
    balance_before: 1_000_000,
    balance_after: 950_000,
    note: null,
    source: 'manual',
    expense_id: 1,
    ...overrides,
  };
}

/** A whole statement answer. */
export function makeStatementJson(overrides: Json = {}): Json {
  return {
    data: [makeEntryJson()],
    series: [
      { date: '2026-01-07', balance: 1_000_000 },
      { date: '2026-03-07', balance: 950_000 },
    ],
    summary: {
      opening_balance: 1_000_000,
      closing_balance: 950_000,
      total_in: 0,
      total_out: 50_000,
      net: -50_000,
      movements_count: 1,
      balance_updated_at: null,
    },
    ...overrides,
  };
}

/** A backend client over in-memory stores, signed in as the demo user of the stand-in. */
export async function apiConSesion(): Promise<{ api: ApiService; plataforma: PlataformaFalsa }> {
  const plataforma = crearPlataformaFalsa();
  await plataforma.almacenProtegido.write('auth_token', emitirToken(usuarioDemo()));
  return { api: new ApiService(plataforma.almacenProtegido, plataforma.preferencias), plataforma };
}

/** One request as it reached the stand-in: method, path, query and the JSON text of its body. */
export interface Peticion {
  method: string;
  path: string;
  query: URLSearchParams;
  texto: string;
  /** The parsed body (keys in the order they were sent), or null. */
  json: Json | null;
}

/** Records every request that reaches the stand-in from now on. */
export function capturarPeticiones(): Peticion[] {
  const vistas: Peticion[] = [];
  // One recorder at a time: a previous test's recorder stops here.
  servidor.events.removeAllListeners('request:start');
  servidor.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const entrada: Peticion = {
      method: request.method,
      path: url.pathname,
      query: url.searchParams,
      texto: '',
      json: null,
    };
    vistas.push(entrada);
    void request
      .clone()
      .text()
      .then((t) => {
        entrada.texto = t;
        entrada.json = t ? (JSON.parse(t) as Json) : null;
      })
      .catch(() => undefined);
  });
  return vistas;
}
