/*
 * Checks how CategoryProvider loads its tree and looks names up in it, with requests answered by
 * the mock server. Tests that replace no answer get the development backend's seeded tree; the
 * others supply their own tree or a failure first. Lookups read only what the last successful load
 * left, so each lookup in the table loads its tree beforehand.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { API } from '../../dev-backend/http';
import { apiConSesion } from '../../test/fabricas_cuentas';
import { makeCategoryJson } from '../../test/fabricas_gastos';
import { servidor } from '../../test/setup';
import { ApiException } from '../services/api_exception';
import { CategoryProvider } from './category_provider';

let provider: CategoryProvider;

beforeEach(async () => {
  provider = new CategoryProvider((await apiConSesion()).api);
});

function arbol(...categorias: Record<string, unknown>[]) {
  servidor.use(http.get(`${API}/categories`, () => HttpResponse.json({ data: categorias })));
}

const cat = (id: number, name: string, children: Record<string, unknown>[] = []) =>
  makeCategoryJson({ id, name, icon: null, children });

describe('fetch', () => {
  test('loads the seeded tree with parents and children', async () => {
    const cargando: boolean[] = [];
    provider.addListener(() => cargando.push(provider.isLoading));
    await provider.fetch();
    expect(cargando).toEqual([true, false]);
    const mercado = provider.categories.find((c) => c.name === 'Mercado')!;
    expect(mercado.icon).toBe('🛒');
    expect(mercado.children.map((c) => c.name)).toContain('Despensa');
  });

  // Each body fails while it is being parsed, before the new tree is assigned, so a partly valid
  // answer cannot replace anything.
  test.each([
    ['a category whose is_parent is a text', { data: [makeCategoryJson({ is_parent: 'si' })] }],
    ['a missing "data"', {}],
    ['an element that is not an object', { data: ['Mercado'] }],
  ])('%s fails the load and keeps the old tree', async (_caso, cuerpo) => {
    await provider.fetch();
    const antes = provider.categories;
    servidor.use(http.get(`${API}/categories`, () => HttpResponse.json(cuerpo)));
    await expect(provider.fetch()).rejects.toThrow();
    // Compares identity, not content: the array must be the very one from the first load.
    expect(provider.categories).toBe(antes);
    expect(provider.isLoading).toBe(false);
  });

  test('a backend error reaches the caller as the ApiException', async () => {
    servidor.use(
      http.get(`${API}/categories`, () => HttpResponse.json({ message: 'Mantenimiento' }, { status: 503 })),
    );
    // The same exception serves twice: its message is kept in the provider's error field, and the
    // exception itself goes on to the caller.
    await expect(provider.fetch()).rejects.toEqual(new ApiException('Mantenimiento', 503));
    expect(provider.error).toBe('Mantenimiento');
  });

  test('keeps the text of the last failure until a load succeeds', async () => {
    servidor.use(http.get(`${API}/categories`, () => HttpResponse.json({ data: 'nada' })));
    await expect(provider.fetch()).rejects.toThrow();
    // The request succeeded but its data is not a list, so there is no backend message to show and
    // the fixed sentence is used.
    expect(provider.error).toBe('No se pudieron cargar las categorías.');
    // Drops the override added above, so the next load gets the seeded tree again.
    servidor.resetHandlers();
    await provider.fetch();
    expect(provider.error).toBeNull();
  });
});

describe('findByName', () => {
  // A null id means no match. The query is trimmed but stored names are not, so "Cafe" misses
  // "Cafe ". The grave accent in "à" is not folded. "mercado" gives 11 because the first parent's
  // children are tried before the second parent, while "comida" gives 1 because the first parent
  // is finished before the second one's children.
  test.each([
    ['  Café  ', [cat(1, 'cafe')], 1],
    ['café', [cat(1, 'CAFÉ')], 1],
    ['Cafe', [cat(1, 'Cafe ')], null],
    ['PEÑA', [cat(1, 'pena')], 1],
    ['pingüino', [cat(1, 'Pinguino')], 1],
    ['à', [cat(1, 'a')], null],
    ['mercado', [cat(1, 'Hogar', [cat(11, 'Mercado')]), cat(2, 'Mercado')], 11],
    ['comida', [cat(1, 'Comida'), cat(2, 'Casa', [cat(21, 'Comida')])], 1],
    ['', [cat(1, 'Mercado')], null],
    ['', [cat(1, '')], 1],
    ['Servicios públicos', [cat(4, 'Hogar', [cat(41, 'Servicios Publicos')])], 41],
  ])('finds %j', async (consulta, categorias, id) => {
    arbol(...categorias);
    await provider.fetch();
    expect(provider.findByName(consulta)?.id ?? null).toBe(id);
  });

  test('finds nothing before the tree is loaded', () => {
    expect(provider.findByName('Mercado')).toBeNull();
  });
});
