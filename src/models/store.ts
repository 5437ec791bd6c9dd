import { decimalONulo, entero, enteroONulo, objeto, texto, textoONulo } from './json';

/** A store where the user buys. Two stores are the same store when their ids are equal. */
export class Store {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly address: string | null,
    readonly city: string | null,
    /** Number of expenses recorded at the store. */
    readonly expensesCount: number | null,
    /** Pesos spent at the store. */
    readonly expensesSumAmount: number | null,
  ) {}

  static fromJson(json: unknown): Store {
    const o = objeto(json, 'La tienda');
    return new Store(
      entero(o, 'id'),
      texto(o, 'name'),
      textoONulo(o, 'address'),
      textoONulo(o, 'city'),
      enteroONulo(o, 'expenses_count'),
      decimalONulo(o.expenses_sum_amount),
    );
  }

  /** Equal by id alone. */
  equals(other: unknown): boolean {
    return other instanceof Store && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }
}
