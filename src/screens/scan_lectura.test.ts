/*
 * Checks the two pure functions behind the scan screen without drawing anything. `leerLectura`
 * gets a complete reading with a few keys replaced and a small category lookup, so each row shows
 * what one changed key does. One table lists values that fall back to a default, another lists
 * wrong types that make the call throw. `reorderImages` is checked through the order of three
 * letters.
 */
import { describe, expect, test } from 'vitest';
import { Category } from '../models/category';
import type { Json } from '../models/json';
import { makeCategoryJson } from '../../test/fabricas_gastos';
import { leerLectura, reorderImages } from './scan_lectura';

/**
 * A tree of two levels: the parent has id 1 and its child id 11, so the id in a result tells which
 * of the two names was matched.
 */
const mercado = Category.fromJson(
  makeCategoryJson({
    id: 1,
    name: 'Mercado',
    children: [makeCategoryJson({ id: 11, parent_id: 1, name: 'Despensa', is_parent: false })],
  }),
);
/**
 * Looks at the parent first and then at its children, and gives null for an unknown name, as the
 * callback's type demands.
 */
const buscar = (n: string) => {
  if (n === mercado.name) return mercado;
  return mercado.children.find((c) => c.name === n) ?? null;
};

/**
 * Overrides are spread last, so a key given as null or undefined replaces the default instead of
 * being ignored.
 */
const item = (o: Json = {}): Json => ({
  product_name: 'LECHE ENTERA',
  quantity: 1,
  unit_price: 4500,
  discount: 0,
  subtotal: 4500,
  suggested_category: 'Mercado',
  suggested_subcategory: 'Despensa',
  ...o,
});

const lectura = (o: Json = {}): Json => ({
  store_name: 'Éxito',
  date: '2024-03-15',
  items: [item()],
  discount_total: 0,
  suggested_account_id: 4,
  _server_image_path: 'recibos/2024/03/r.jpg',
  ...o,
});

describe('reorderImages', () => {
  test.each([
    [0, 3, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [1, 1, ['A', 'B', 'C']],
    [0, 2, ['B', 'A', 'C']],
  ])('A, B, C moved (%i, %i) gives %j', (anterior, nuevo, esperado) => {
    // With (0, 3) the target becomes 2 once A is taken out, and A goes in after B and C. With (0,
    // 2) it becomes 1, between B and C.
    expect(reorderImages(['A', 'B', 'C'], anterior, nuevo)).toEqual(esperado);
  });
});

describe('leerLectura', () => {
  test('a whole reading fills every field', () => {
    // The discount comes as the text "1500" and must still be read as the number 1500.
    const l = leerLectura(lectura({ discount_total: '1500' }), buscar);
    expect(l).toMatchObject({
      cuentaId: 4,
      descripcion: 'Éxito',
      fecha: '2024-03-15',
      descuento: 1500,
      imagePath: 'recibos/2024/03/r.jpg',
    });
    // Both names match a category here; 11 instead of 1 proves that the subcategory is preferred.
    expect(l.items[0]).toMatchObject({
      productName: 'LECHE ENTERA',
      categoryId: 11,
      quantity: 1,
      unitPrice: 4500,
    });
  });

  // Each row replaces keys of the whole reading, picks one value from the result and compares it.
  // These inputs are tolerated: the call must return, with the default in place of what could not
  // be read.
  test.each<[string, Json, (l: ReturnType<typeof leerLectura>) => unknown, unknown]>([
    ['"quantity" "2" reads 2', { items: [item({ quantity: '2' })] }, (l) => l.items[0].quantity, 2],
    [
      '"quantity" "2,5" gives the default 1',
      { items: [item({ quantity: '2,5' })] },
      (l) => l.items[0].quantity,
      1,
    ],
    [
      'an unreadable "unit_price" gives 0',
      { items: [item({ unit_price: 'n/a' })] },
      (l) => l.items[0].unitPrice,
      0,
    ],
    ['"15/03/2024" leaves the date empty', { date: '15/03/2024' }, (l) => l.fecha, ''],
    ['"2024-02-30" leaves the date empty', { date: '2024-02-30' }, (l) => l.fecha, ''],
    ['a date with a time leaves it empty', { date: '2024-03-15T10:00:00' }, (l) => l.fecha, ''],
    [
      'no "suggested_account_id" keeps the choice',
      { suggested_account_id: null },
      (l) => l.cuentaId,
      undefined,
    ],
    ['a missing "store_name" is an empty description', { store_name: undefined }, (l) => l.descripcion, ''],
    ['a null "_server_image_path" sends no path', { _server_image_path: null }, (l) => l.imagePath, null],
    ['"discount_total" 0 is 0', { discount_total: 0 }, (l) => l.descuento, 0],
    ['"discount_total" "1.500,00" is unreadable: 0', { discount_total: '1.500,00' }, (l) => l.descuento, 0],
    [
      'an empty subcategory matches the category',
      { items: [item({ suggested_subcategory: '' })] },
      (l) => l.items[0].categoryId,
      1,
    ],
    [
      'both names empty give no category',
      { items: [item({ suggested_subcategory: null, suggested_category: '' })] },
      (l) => l.items[0].categoryId,
      null,
    ],
  ])('%s', (_caso, cambios, leer, esperado) => {
    expect(leer(leerLectura(lectura(cambios), buscar))).toEqual(esperado);
  });

  // Unlike an unreadable amount, a wrong type in these keys has no default. One bad item is enough
  // to lose the whole reading.
  test.each<[string, Json]>([
    ['a numeric "store_name"', { store_name: 123 }],
    ['an item that is not an object', { items: ['LECHE'] }],
    ['"suggested_account_id" "7"', { suggested_account_id: '7' }],
    ['"suggested_account_id" 7.5', { suggested_account_id: 7.5 }],
    ['a numeric "date"', { date: 20240315 }],
    ['"items" that is not a list', { items: { a: 1 } }],
    ['a numeric "product_name"', { items: [item({ product_name: 5 })] }],
    ['"_server_image_path" that is a number', { _server_image_path: 42 }],
  ])('%s fails the whole reading', (_caso, cambios) => {
    expect(() => leerLectura(lectura(cambios), buscar)).toThrow();
  });
});
