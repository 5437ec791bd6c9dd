/** The receipt reading that the scan screen applies, read whole before anything is filled. */
import { isValid, parse } from 'date-fns';
import type { Category } from '../models/category';
import { ExpenseItem } from '../models/expense_item';
import {
  d,
  decimalONulo,
  FormatoInvalido,
  type Json,
  esObjeto,
  listaONula,
  textoONulo,
} from '../models/json';

/** What a reading fills in the review form. */
export interface LecturaDeRecibo {
  /** The suggested account; undefined when the reading suggests none (the choice stays as it is). */
  cuentaId: number | undefined;
  /** The store's name, for the description field. */
  descripcion: string;
  /** A calendar date "yyyy-MM-dd", or "" when the reading gives none that reads as one. */
  fecha: string;
  items: ExpenseItem[];
  /** The receipt's discount, read leniently (0 when absent or unreadable). */
  descuento: number;
  /** The stored photo's path, or null. */
  imagePath: string | null;
}

/** "yyyy-MM-dd" of a real calendar day (no 31 February), else null. */
export function fechaDeCalendario(texto: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texto)) return null;
  const f = parse(texto, 'yyyy-MM-dd', new Date());
  return isValid(f) ? f : null;
}

/**
 * Reads the whole reading or fails: a key of the wrong type (an element of "items" that is not an
 * object, "_server_image_path" neither text nor null included) throws, so the form is filled all
 * or nothing. `buscarCategoria` is `CategoryProvider.findByName` over the tree held now.
 */
export function leerLectura(
  lectura: Json,
  buscarCategoria: (nombre: string) => Category | null,
): LecturaDeRecibo {
  const sugerida = lectura.suggested_account_id;
  let cuentaId: number | undefined;
  if (sugerida !== undefined && sugerida !== null) {
    if (typeof sugerida !== 'number' || !Number.isInteger(sugerida)) {
      throw new FormatoInvalido(
        `"suggested_account_id" debía ser un entero y es ${JSON.stringify(sugerida)}`,
      );
    }
    cuentaId = sugerida;
  }
  const descripcion = textoONulo(lectura, 'store_name') ?? '';
  const fechaLeida = textoONulo(lectura, 'date') ?? '';
  const items = (listaONula(lectura, 'items') ?? []).map((e) => {
    if (!esObjeto(e)) throw new FormatoInvalido('Un artículo de la lectura no es un objeto');
    const subcategoria = textoONulo(e, 'suggested_subcategory') ?? '';
    const categoria = textoONulo(e, 'suggested_category') ?? '';
    const nombre = subcategoria !== '' ? subcategoria : categoria;
    return new ExpenseItem({
      categoryId: nombre === '' ? null : (buscarCategoria(nombre)?.id ?? null),
      productName: textoONulo(e, 'product_name') ?? '',
      quantity: decimalONulo(e.quantity) ?? 1,
      unitPrice: decimalONulo(e.unit_price) ?? 0,
      discount: decimalONulo(e.discount) ?? 0,
      subtotal: decimalONulo(e.subtotal) ?? 0,
    });
  });
  const imagePath = textoONulo(lectura, '_server_image_path');
  return {
    cuentaId,
    descripcion,
    fecha: fechaDeCalendario(fechaLeida.trim()) ? fechaLeida.trim() : '',
    items,
    descuento: d(lectura.discount_total),
    imagePath,
  };
}

/**
 * Moves one page: `nuevo` is counted before the page is taken out, so a later position counts
 * one less once it is. Gives a new list.
 */
export function reorderImages<T>(paginas: readonly T[], anterior: number, nuevo: number): T[] {
  const lista = [...paginas];
  const destino = anterior < nuevo ? nuevo - 1 : nuevo;
  const [movida] = lista.splice(anterior, 1);
  lista.splice(destino, 0, movida);
  return lista;
}
