import type { Json } from '../src/models/json';
import { servidor } from './setup';

/** A utility as a receipt of "/utilities" carries it. */
export function makeUtilityJson(overrides: Json = {}): Json {
  return {
    id: 2,
    asset_id: 1,
    asset_name: 'Casa Cedritos',
    type: 'agua',
    type_label: 'Agua',
    type_icon: '💧',
    provider: 'Acueducto de Bogotá',
    average_amount: 94_300,
    average_paid: null,
    paid_by_tenant: false,
    payments: [],
    ...overrides,
  };
}

/** One receipt of a month's board. */
export function makeChargeJson(overrides: Json = {}, utility: Json = {}): Json {
  return {
    utility: makeUtilityJson(utility),
    asset_id: 1,
    asset_name: 'Casa Cedritos',
    expected: 94_300,
    paid: 0,
    payment: null,
    cutoff_date: '2026-03-01',
    due_date: '2026-03-16',
    status: 'pendiente',
    status_label: 'Pendiente',
    days_late: 0,
    days_left: 6,
    ...overrides,
  };
}

/** An unpaid receipt of an earlier month. */
export function makeOverdueJson(overrides: Json = {}): Json {
  return {
    utility_id: 4,
    type_label: 'Gas natural',
    type_icon: '🔥',
    asset_name: 'Casa Cedritos',
    year: 2026,
    month: 2,
    label: 'febrero 2026',
    expected: 52_400,
    due_date: '2026-02-20',
    days_late: 18,
    paid_by_tenant: false,
    ...overrides,
  };
}

/** Today's year and month: the period a screen opens on. */
const HOY = new Date();

/** A month's board ("data" of "/utilities"), of the current month unless told otherwise. */
export function makeBoardJson(overrides: Json = {}): Json {
  return {
    year: HOY.getFullYear(),
    month: HOY.getMonth() + 1,
    count: 1,
    expected: 94_300,
    paid: 0,
    pending: 94_300,
    pending_count: 1,
    overdue_count: 0,
    monthly_cost: 94_300,
    charges: [makeChargeJson()],
    overdue: [],
    ...overrides,
  };
}

/** One property's tax. */
export function makeTaxJson(overrides: Json = {}): Json {
  return {
    id: 2,
    asset_id: 2,
    asset_name: 'Apartamento Chapinero',
    year: 2026,
    amount: 1_932_000,
    expected_amount: 1_738_800,
    discount_amount: 193_200,
    discount_deadline: '2026-04-10',
    discount_available: false,
    paid_total: 0,
    balance: 1_932_000,
    is_paid: false,
    status: 'pendiente',
    status_label: 'Pendiente',
    due_date: '2026-06-19',
    payments: [],
    ...overrides,
  };
}

/** A year's taxes ("data" of "/property-taxes"), of the current year unless told otherwise. */
export function makeTaxesJson(overrides: Json = {}): Json {
  return {
    year: HOY.getFullYear(),
    count: 1,
    overdue_count: 0,
    taxes: [makeTaxJson()],
    assets_without_tax: [],
    ...overrides,
  };
}

/** One multipart request as it reached the stand-in: its path and its fields in order. */
export interface Formulario {
  path: string;
  campos: [string, string][];
  /** Name of the file part "receipt", when one came. */
  archivo: string | null;
}

/** Records the multipart posts that reach the stand-in from now on. */
export function capturarFormularios(): Formulario[] {
  const vistos: Formulario[] = [];
  servidor.events.removeAllListeners('request:start');
  servidor.events.on('request:start', ({ request }) => {
    if (!(request.headers.get('Content-Type') ?? '').startsWith('multipart/form-data')) return;
    const entrada: Formulario = { path: new URL(request.url).pathname, campos: [], archivo: null };
    vistos.push(entrada);
    void request
      .clone()
      .formData()
      .then((form) => {
        for (const [k, v] of form.entries()) {
          if (typeof v === 'string') entrada.campos.push([k, v]);
          else if (k === 'receipt') entrada.archivo = v.name;
        }
      })
      .catch(() => undefined);
  });
  return vistos;
}
