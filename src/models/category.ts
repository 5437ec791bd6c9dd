import {
  booleanoONulo,
  decimalONulo,
  entero,
  enteroONulo,
  listaONula,
  objeto,
  texto,
  textoONulo,
} from './json';

/** An expense category: a parent of the user's two-level tree with its children, or a child. */
export class Category {
  private constructor(
    readonly id: number,
    readonly parentId: number | null,
    readonly name: string,
    /** An emoji shown before the name. */
    readonly icon: string | null,
    /** A hex colour such as "#6B7280". */
    readonly color: string,
    readonly budgetLimit: number | null,
    readonly children: readonly Category[],
  ) {}

  /** Builds a category and its children; a key of the wrong type fails it (and the list holding it). */
  static fromJson(json: unknown): Category {
    const o = objeto(json, 'La categoría');
    // Checked but not kept.
    booleanoONulo(o, 'is_global');
    booleanoONulo(o, 'is_parent');
    return new Category(
      entero(o, 'id'),
      enteroONulo(o, 'parent_id'),
      texto(o, 'name'),
      textoONulo(o, 'icon'),
      textoONulo(o, 'color') ?? '#6B7280',
      decimalONulo(o.budget_limit),
      (listaONula(o, 'children') ?? []).map((c) => Category.fromJson(c)),
    );
  }
}
