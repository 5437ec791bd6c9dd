import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ListaVentana } from './lista_ventana';

describe('ListaVentana', () => {
  it('draws only the rows in view plus the overscan, in order, for 2,000 rows', () => {
    const filas = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, texto: `Gasto ${i + 1}` }));
    render(
      <ListaVentana
        items={filas}
        clave={(f) => f.id}
        render={(f) => <span>{f.texto}</span>}
        alturaEstimada={80}
        etiqueta="Gastos"
      />,
    );
    const dibujadas = screen.getAllByRole('listitem');
    expect(dibujadas.length).toBeGreaterThan(5);
    expect(dibujadas.length).toBeLessThan(40);
    expect(dibujadas[0]).toHaveTextContent('Gasto 1');
    expect(dibujadas.map((d) => Number(d.getAttribute('aria-posinset')))).toEqual(
      dibujadas.map((_, i) => i + 1),
    );
    expect(dibujadas[0]).toHaveAttribute('aria-setsize', '2000');
  });
});
