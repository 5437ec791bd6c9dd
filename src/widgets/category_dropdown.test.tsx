/*
 * Drives the category field through the real provider, with the backend's replies served by msw.
 * The usual path is to load the tree, mount a host form, pick through the combobox and its
 * listbox, and then check both the text shown and the id reported. Tests that need another tree
 * replace the `/categories` reply before the fetch that should receive it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { API } from '../../dev-backend/http';
import { makeCategoryJson } from '../../test/fabricas_gastos';
import { crearEntorno, renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';
import { CategoryProvider } from '../providers/category_provider';
import { CategoryDropdown, validarCategoria } from './category_dropdown';

/**
 * A minimal form around the field. `validar` stays true after the first "Guardar", so the
 * validator goes on judging every later value.
 */
function Formulario({
  inicial = null,
  onChanged,
}: {
  inicial?: number | null;
  onChanged?: (id: number) => void;
}) {
  const [id, setId] = useState<number | null>(inicial);
  const [validar, setValidar] = useState(false);
  return (
    <>
      <CategoryDropdown
        value={id}
        onChanged={(v) => {
          setId(v);
          onChanged?.(v);
        }}
        decoration={{ label: 'Categoría (opcional)' }}
        validator={validarCategoria}
        validar={validar}
      />
      <button type="button" onClick={() => setValidar(true)}>
        Guardar
      </button>
    </>
  );
}

/**
 * Fetches before rendering, so the tree is there at the first draw. The provider is returned
 * because tests look up ids in it or start a second fetch.
 */
async function montar(ui: React.ReactNode, { cargar = true } = {}) {
  const entorno = await crearEntorno();
  const categorias = entorno.registro.get(CategoryProvider);
  if (cargar) await categorias.fetch();
  const r = await renderApp(ui, { entorno });
  return { ...r, categorias };
}

describe('CategoryDropdown', () => {
  test('draws the seeded tree: headings that cannot be chosen, children indented, childless parents with their icon', async () => {
    const user = userEvent.setup();
    const elegido = vi.fn();
    const { categorias } = await montar(<Formulario onChanged={elegido} />);
    const campo = screen.getByRole('combobox', { name: 'Categoría (opcional)' });
    expect(campo).toHaveTextContent('Selecciona una categoría');

    await user.click(campo);
    const lista = within(screen.getByRole('listbox'));
    const encabezado = lista.getByText('🛒 Mercado');
    expect(encabezado).toHaveAttribute('aria-disabled', 'true');
    expect(encabezado).toHaveStyle({ color: '#616161', fontSize: '13px', fontWeight: '700' });
    const despensa = lista.getByRole('option', { name: 'Despensa' });
    expect(despensa).toHaveStyle({ paddingLeft: '32px' });
    expect(lista.getByRole('option', { name: '📚 Educación' })).not.toHaveStyle({ paddingLeft: '32px' });
    // A childless parent without an icon shows its bare name.
    expect(lista.getByRole('option', { name: 'Otros' })).toBeInTheDocument();

    // The list has to stay open after this click, since the next one uses the option found
    // earlier.
    await user.click(encabezado);
    expect(elegido).not.toHaveBeenCalled();
    await user.click(despensa);
    expect(elegido).toHaveBeenCalledTimes(1);
    // The expected id is looked up in the loaded tree, so the test does not depend on how the seed
    // numbers its categories.
    const mercado = categorias.categories.find((c) => c.name === 'Mercado')!;
    expect(elegido).toHaveBeenCalledWith(mercado.children.find((c) => c.name === 'Despensa')!.id);
    expect(screen.getByRole('combobox', { name: 'Categoría (opcional)' })).toHaveTextContent('Despensa');
  });

  test('the form check shows the validator text, and picking a category clears it', async () => {
    const user = userEvent.setup();
    await montar(<Formulario />);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // The hint inside the field is the same sentence, so the selector `p` singles out the error
    // line.
    expect(screen.getByText('Selecciona una categoría', { selector: 'p' })).toBeInTheDocument();
    await user.click(screen.getByRole('combobox', { name: 'Categoría (opcional)' }));
    await user.click(screen.getByRole('option', { name: 'Gasolina' }));
    // No second "Guardar" is needed: the new value alone passes the validator.
    expect(screen.queryByText('Selecciona una categoría', { selector: 'p' })).not.toBeInTheDocument();
  });

  test('a value that is a heading or not in the tree shows the hint', async () => {
    // Category 1 has a child and is therefore a heading, 11 is that child, and 99 is not in the
    // tree. The reply must be in place before `montar`, which does the fetch.
    servidor.use(
      http.get(`${API}/categories`, () =>
        HttpResponse.json({
          data: [
            makeCategoryJson({
              id: 1,
              name: 'Mercado',
              children: [makeCategoryJson({ id: 11, parent_id: 1, name: 'Frutas' })],
            }),
          ],
        }),
      ),
    );
    await montar(
      <>
        <CategoryDropdown value={1} onChanged={() => undefined} decoration={{ label: 'Padre' }} />
        <CategoryDropdown value={99} onChanged={() => undefined} decoration={{ label: 'Ajena' }} />
        <CategoryDropdown value={11} onChanged={() => undefined} decoration={{ label: 'Hija' }} />
      </>,
    );
    expect(screen.getByRole('combobox', { name: 'Padre' })).toHaveTextContent('Selecciona una categoría');
    expect(screen.getByRole('combobox', { name: 'Ajena' })).toHaveTextContent('Selecciona una categoría');
    expect(screen.getByRole('combobox', { name: 'Hija' })).toHaveTextContent('Frutas');
  });

  test('while the categories load again the field stays, disabled, and keeps its value', async () => {
    // Replaced by the resolver of the held reply once the request reaches the handler; until then
    // calling it does nothing.
    let soltar: () => void = () => undefined;
    const { categorias } = await montar(<Formulario inicial={null} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: 'Droguería' }));

    servidor.use(
      http.get(`${API}/categories`, async () => {
        // Keeps the reply pending so that the loading state lasts long enough to be checked.
        await new Promise<void>((r) => (soltar = r));
        return HttpResponse.json({ data: [] });
      }),
    );
    // Given a value because TypeScript does not see the assignment made inside the callback.
    let carga: Promise<void> = Promise.resolve();
    // The fetch is started but not awaited here: it cannot finish until `soltar` runs. `act`
    // flushes the loading state before the checks below.
    act(() => {
      carga = categorias.fetch();
    });
    expect(screen.getByRole('progressbar', { name: 'Cargando categorías' })).toBeInTheDocument();
    expect(screen.getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('combobox')).toHaveTextContent('Droguería');
    // Validation during the reload still sees the chosen id, so no error line appears.
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.queryByText('Selecciona una categoría', { selector: 'p' })).not.toBeInTheDocument();
    // Releases the reply and waits for the fetch inside `act`, so the provider's last update is
    // drawn before the progress bar is looked for.
    await act(async () => {
      soltar();
      await carga;
    });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  test('with an empty tree it shows only the hint and offers nothing', async () => {
    servidor.use(http.get(`${API}/categories`, () => HttpResponse.json({ data: [] })));
    const user = userEvent.setup();
    await montar(<Formulario />);
    const campo = screen.getByRole('combobox');
    expect(campo).toHaveTextContent('Selecciona una categoría');
    await user.click(campo);
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw.
    expect(screen.queryAllByRole('option')).toEqual([]);
  });
});
