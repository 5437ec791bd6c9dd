/*
 * Builds backend JSON for assets, net worth, loans, rent and incomes. The default figures of a
 * record agree with one another, but they are literals: an override changes its own key and
 * recalculates nothing. The rent board nests one default charge, and its totals match that charge.
 */
import type { Json } from '../src/models/json';

/** One entry of "/assets"; `overrides` replace or add keys. */
export function makeAssetJson(overrides: Json = {}): Json {
  // The appreciation is measured against the value before it: 468 − 123 = 345 million, and 123 /
  // 345 gives 35.7 %.
  return {
    id: 1,
    name: 'Casa Cedritos',
    type: 'vivienda',
    type_label: 'Vivienda',
    type_icon: '🏢',
    usage_type: 'familiar',
    usage_label: 'Uso familiar',
    city: 'Bogotá',
    current_value: 468_000_000,
    ownership_percentage: 100,
    owned_value: 468_000_000,
    appreciation: 123_000_000,
    appreciation_percentage: 35.7,
    is_rented: false,
    generates_income: false,
    debt: null,
    net_worth: null,
    is_active: true,
    ...overrides,
  };
}

/** The "data" of "/net-worth". */
export function makeNetWorthJson(overrides: Json = {}): Json {
  // Assets less liabilities give the net worth, 1,000 − 200 = 800 million, and leverage is 200 /
  // 1,000 = 20 %. Income and own-use assets add up to the total, 300 + 700 million, as do their
  // counts, 2 + 2.
  return {
    total_assets: 1_000_000_000,
    total_liabilities: 200_000_000,
    net_worth: 800_000_000,
    assets_count: 4,
    income_assets_total: 300_000_000,
    income_assets_count: 2,
    own_use_total: 700_000_000,
    own_use_count: 2,
    appreciation: 150_000_000,
    appreciation_percentage: 17.6,
    leverage_percentage: 20,
    monthly_debt_service: 2_930_000,
    monthly_utilities: 600_000,
    by_type: [],
    ...overrides,
  };
}

/** One entry of "/loans". */
export function makeLoanJson(overrides: Json = {}): Json {
  // The amount to pay is payment plus insurance less subsidy: 1,720,000 + 98,000 − 168,000 =
  // 1,650,000. Installments add up to the term, 64 + 176 = 240, and progress is the repaid share
  // of the original amount, 43.62 / 186 million = 23.5 %.
  return {
    id: 5,
    lender: 'Davivienda',
    type: 'hipotecario',
    type_label: 'Crédito hipotecario',
    type_icon: '🏦',
    asset_name: 'Casa Cedritos',
    contract_number: null,
    original_amount: 186_000_000,
    current_balance: 142_380_000,
    interest_rate: 9.8,
    rate_label: 'E.A.',
    term_months: 240,
    installments_paid: 64,
    installments_remaining: 176,
    monthly_payment: 1_720_000,
    monthly_insurance: 98_000,
    monthly_subsidy: 168_000,
    has_subsidy: true,
    amount_to_pay: 1_650_000,
    payment_day: 16,
    next_payment_date: '2026-01-16',
    progress_percentage: 23.5,
    is_active: true,
    ...overrides,
  };
}

/** One entry of the rent board's "charges". */
export function makeCanonJson(overrides: Json = {}): Json {
  return {
    lease: { id: 2, tenant_name: 'Julián Castro' },
    asset_name: 'Apartaestudio La Soledad',
    expected: 1_100_000,
    paid: 0,
    balance: 1_100_000,
    due_date: '2025-03-01',
    status: 'pendiente',
    status_label: 'Pendiente',
    days_late: 0,
    ...overrides,
  };
}

/** The "data" of "/leases". */
export function makeLeaseBoardJson(overrides: Json = {}): Json {
  // Passing other `charges` leaves the totals at one unpaid charge of 1,100,000, so override them
  // together.
  return {
    contracts: 1,
    expected: 1_100_000,
    received: 0,
    pending: 1_100_000,
    received_year: 0,
    received_total: 0,
    overdue_count: 0,
    charges: [makeCanonJson()],
    ...overrides,
  };
}

/** One entry of "/incomes". */
export function makeIncomeJson(overrides: Json = {}): Json {
  return {
    id: 1,
    type: 'arriendo',
    type_label: 'Arriendo',
    type_icon: '🏠',
    description: 'Canon Apartaestudio La Soledad',
    amount: 600_000,
    income_date: '2025-03-03',
    asset_name: null,
    period_label: null,
    registered_by: null,
    ...overrides,
  };
}
