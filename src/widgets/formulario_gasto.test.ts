/*
 * Checks how typed product lines become expense items and a written amount, and how instalment
 * text is read. Each line goes through both itemsDeLineas and montoDeLineas, so the saved items
 * and the amount shown cannot drift apart.
 */
import { describe, expect, test } from 'vitest';
import { itemsDeLineas, type LineaProducto, montoDeLineas, leerCuotas } from './formulario_gasto';

/**
 * Without `origen`, the price comes from the text, with no category or discount.
 */
const linea = (cantidad: string, precio: string, nombre = 'Producto'): LineaProducto => ({
  clave: 0,
  nombre,
  cantidad,
  precio,
});

describe('product lines', () => {
  // Only the first comma becomes a point, so "1,5,2" turns into "1.5,2", fails to read and counts
  // as 1.
  test.each([
    { cantidad: '2', precio: '2.500', quantity: 2, unitPrice: 2500, monto: '5.000' },
    { cantidad: '1,5', precio: '1.000', quantity: 1.5, unitPrice: 1000, monto: '1.500' },
    { cantidad: ' 1.5 ', precio: '1.000,50', quantity: 1.5, unitPrice: 1000.5, monto: '1.501' },
    { cantidad: 'abc', precio: '1.500', quantity: 1, unitPrice: 1500, monto: '1.500' },
    { cantidad: '', precio: '', quantity: 1, unitPrice: 0, monto: '0' },
    { cantidad: '1,5,2', precio: '800', quantity: 1, unitPrice: 800, monto: '800' },
  ])(
    'quantity "$cantidad" and price "$precio" are saved as $quantity × $unitPrice and write $monto',
    ({ cantidad, precio, quantity, unitPrice, monto }) => {
      const [item] = itemsDeLineas([linea(cantidad, precio)]);
      expect(item.toJson()).toEqual({
        product_name: 'Producto',
        category_id: null,
        quantity,
        unit_price: unitPrice,
        discount: 0,
      });
      expect(item.subtotal).toBe(quantity * unitPrice);
      expect(montoDeLineas([linea(cantidad, precio)])).toBe(monto);
    },
  );

  test('the items always add up to the amount the lines write, rounded to whole pesos', () => {
    // 3999.99 + 2000 + 499.5 = 6499.49, which gives 6499; rounding each line first would give
    // 6500.
    const lineas = [linea('3', '1.333,33'), linea('x', '2.000'), linea('0,5', '999')];
    const total = itemsDeLineas(lineas).reduce((s, i) => s + i.subtotal, 0);
    expect(montoDeLineas(lineas)).toBe('6.499');
    expect(Math.round(total)).toBe(6499);
  });

  test('no lines write nothing', () => {
    expect(montoDeLineas([])).toBeNull();
  });

  test('names are trimmed', () => {
    expect(itemsDeLineas([linea('1', '1', '  Pan tajado ')])[0].productName).toBe('Pan tajado');
  });
});

// Text that is not a whole number falls back to 1, but "0" is one and stays 0.
test.each([
  ['3', 3],
  [' 12 ', 12],
  ['', 1],
  ['2,5', 1],
  ['tres', 1],
  ['0', 0],
])('the instalment text "%s" reads as %i', (texto, cuotas) => {
  expect(leerCuotas(texto)).toBe(cuotas);
});
