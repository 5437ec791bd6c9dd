/*
 * Builds the chain of registrations that ties each state class to a factory making its instance,
 * and returns what the chain yields. A factory is handed an object of shared dependencies and
 * picks from it by destructuring what its constructor needs. That is `api` for the backend-fed
 * classes; ExpenseProvider also takes the platform's `ubicacion`, and DetectedPaymentProvider
 * takes `preferencias` and `canalPagos` with no `api` at all. Nothing is constructed in this
 * function itself, since it passes on arrow functions and leaves the calls to the registry.
 */
import { AccountProvider } from './account_provider';
import { BudgetProvider } from './budget_provider';
import { CategoryProvider } from './category_provider';
import { DetectedPaymentProvider } from './detected_payment_provider';
import { DebtProvider } from './debt_provider';
import { ExpenseProvider } from './expense_provider';
import { FinancialHealthProvider } from './financial_health_provider';
import { HouseholdProvider } from './household_provider';
import { InicioProvider } from './inicio_provider';
import { PatrimonioProvider } from './patrimonio_provider';
import { PendientesProvider } from './pendientes_provider';
import { RecurringExpenseProvider } from './recurring_expense_provider';
import { Registro } from './registro';
import { SavingsGoalProvider } from './savings_goal_provider';
import { StoreProvider } from './store_provider';
import { UpcomingPaymentsProvider } from './upcoming_payments_provider';
import { UtilityProvider } from './utility_provider';

/**
 * The registrations of the whole app after AuthProvider, in their fixed order. Each state object
 * joins here, at its place, when its feature is built.
 */
export function registrarProveedores(registro: Registro): Registro {
  // The position in this chain is the registration order, so moving a call changes the order even
  // though no factory names another provider. The numbers above the calls are plain comments that
  // nothing checks: they start at 2 because AuthProvider holds the first place, and inserting a
  // call in the middle means renumbering the ones after it. The class goes in as a runtime value
  // besides being constructed, so these imports cannot become type-only.
  return (
    registro
      // 2 CategoryProvider
      .registrar(CategoryProvider, ({ api }) => new CategoryProvider(api))
      // 3 ExpenseProvider
      .registrar(ExpenseProvider, ({ api, plataforma }) => new ExpenseProvider(api, plataforma.ubicacion))
      // 4 StoreProvider
      .registrar(StoreProvider, ({ api }) => new StoreProvider(api))
      // 5 BudgetProvider
      .registrar(BudgetProvider, ({ api }) => new BudgetProvider(api))
      // 6 RecurringExpenseProvider
      .registrar(RecurringExpenseProvider, ({ api }) => new RecurringExpenseProvider(api))
      // 7 DetectedPaymentProvider
      .registrar(
        DetectedPaymentProvider,
        ({ plataforma }) => new DetectedPaymentProvider(plataforma.preferencias, plataforma.canalPagos),
      )
      // 8 AccountProvider
      .registrar(AccountProvider, ({ api }) => new AccountProvider(api))
      // 9 FinancialHealthProvider
      .registrar(FinancialHealthProvider, ({ api }) => new FinancialHealthProvider(api))
      // 10 UpcomingPaymentsProvider
      .registrar(UpcomingPaymentsProvider, ({ api }) => new UpcomingPaymentsProvider(api))
      // 11 DebtProvider
      .registrar(DebtProvider, ({ api }) => new DebtProvider(api))
      // 12 SavingsGoalProvider
      .registrar(SavingsGoalProvider, ({ api }) => new SavingsGoalProvider(api))
      // 13 HouseholdProvider
      .registrar(HouseholdProvider, ({ api }) => new HouseholdProvider(api))
      // 14 UtilityProvider
      .registrar(UtilityProvider, ({ api }) => new UtilityProvider(api))
      // 15 PatrimonioProvider
      .registrar(PatrimonioProvider, ({ api }) => new PatrimonioProvider(api))
      // 16 InicioProvider
      .registrar(InicioProvider, ({ api }) => new InicioProvider(api))
      // 17 PendientesProvider
      .registrar(PendientesProvider, ({ api }) => new PendientesProvider(api))
  );
}
