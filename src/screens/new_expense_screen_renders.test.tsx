import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { renderApp } from '../../test/render_app';
import { NewExpenseScreen } from './new_expense_screen';

/** Renders of the fields that do not show the amount, counted where the form draws them. */
const renders = vi.hoisted(() => ({ categoria: 0, fecha: 0, descripcion: 0 }));

vi.mock('../widgets/category_dropdown', async (original) => {
  const m = await original<typeof import('../widgets/category_dropdown')>();
  return {
    ...m,
    CategoryDropdown: (props: Parameters<typeof m.CategoryDropdown>[0]) => {
      renders.categoria++;
      return m.CategoryDropdown(props);
    },
  };
});

vi.mock('../widgets/formulario_gasto', async (original) => {
  const m = await original<typeof import('../widgets/formulario_gasto')>();
  return {
    ...m,
    CampoFecha: (props: Parameters<typeof m.CampoFecha>[0]) => {
      renders.fecha++;
      return m.CampoFecha(props);
    },
    CampoRedondeado: (props: Parameters<typeof m.CampoRedondeado>[0]) => {
      if (props.label === 'Descripción') renders.descripcion++;
      return m.CampoRedondeado(props);
    },
  };
});

describe('a key in "Monto"', () => {
  test('re-renders neither the category chooser, the date field nor the description', async () => {
    const user = userEvent.setup();
    await renderApp(<NewExpenseScreen />, { route: '/expenses/new' });
    const monto = await screen.findByRole('textbox', { name: 'Monto' });
    // Let the loads of the opening settle (they redraw the form once each).
    await screen.findByRole('combobox', { name: 'Medio de pago (opcional)' });
    await user.click(monto);
    const antes = { ...renders };
    expect(antes.categoria).toBeGreaterThan(0);
    expect(antes.fecha).toBeGreaterThan(0);
    expect(antes.descripcion).toBeGreaterThan(0);

    await user.keyboard('125000');

    expect(monto).toHaveValue('125.000');
    expect(renders).toEqual(antes);
  });
});
