import { decimalONulo, enteroONulo, objeto, texto, type Json } from './json';

/** The fields of one product line. */
export interface CamposDeItem {
  productName: string;
  categoryId?: number | null;
  quantity: number;
  unitPrice: number;
  discount: number;
  subtotal: number;
}

/**
 * One product line of an expense or of a scanned receipt. The receipt review edits the name,
 * category, quantity, price and subtotal in place; the discount stays as it was read.
 */
export class ExpenseItem {
  productName: string;
  categoryId: number | null;
  quantity: number;
  unitPrice: number;
  readonly discount: number;
  /** Read, shown and edited, but never sent back. */
  subtotal: number;

  constructor({ productName, categoryId = null, quantity, unitPrice, discount, subtotal }: CamposDeItem) {
    this.productName = productName;
    this.categoryId = categoryId;
    this.quantity = quantity;
    this.unitPrice = unitPrice;
    this.discount = discount;
    this.subtotal = subtotal;
  }

  /** Amounts are read leniently: a value that does not read as a number gives its default. */
  static fromJson(json: unknown): ExpenseItem {
    const o = objeto(json, 'El producto');
    // Checked but not kept.
    enteroONulo(o, 'id');
    return new ExpenseItem({
      categoryId: enteroONulo(o, 'category_id'),
      productName: texto(o, 'product_name'),
      quantity: decimalONulo(o.quantity) ?? 1,
      unitPrice: decimalONulo(o.unit_price) ?? 0,
      discount: decimalONulo(o.discount) ?? 0,
      subtotal: decimalONulo(o.subtotal) ?? 0,
    });
  }

  /** The line as the backend takes it, keys in this order; the subtotal is not sent. */
  toJson(): Json {
    return {
      product_name: this.productName,
      category_id: this.categoryId,
      quantity: this.quantity,
      unit_price: this.unitPrice,
      discount: this.discount,
    };
  }
}
