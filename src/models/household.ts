import { booleanoONulo, entero, enteroONulo, listaONula, objeto, textoONulo } from './json';

/**
 * One member of a household. Nothing of it is kept: it is only checked, so a malformed member
 * fails its whole household.
 */
export class HouseholdMember {
  private constructor() {}

  /** Checks one entry of "members"; throws `FormatoInvalido` on a missing id or a wrong type. */
  static fromJson(json: unknown): HouseholdMember {
    const o = objeto(json, 'El miembro del hogar');
    entero(o, 'id');
    entero(o, 'user_id');
    textoONulo(o, 'name');
    textoONulo(o, 'email');
    textoONulo(o, 'role');
    textoONulo(o, 'role_label');
    textoONulo(o, 'relationship');
    booleanoONulo(o, 'is_me');
    return new HouseholdMember();
  }
}

/** One household of the user. `canEdit` decides whether the user may register payments in it. */
export class Household {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly roleLabel: string | null,
    /** The user's role lets them register payments. */
    readonly canEdit: boolean,
    /** It is the user's current household (as of the last load). */
    readonly isCurrent: boolean,
    readonly membersCount: number | null,
  ) {}

  /**
   * Builds a household from its JSON object, checking the type of every key in order, also of
   * those it drops; throws `FormatoInvalido` on the first wrong one.
   */
  static fromJson(json: unknown): Household {
    const o = objeto(json, 'El hogar');
    const id = entero(o, 'id');
    const name = textoONulo(o, 'name');
    textoONulo(o, 'currency');
    textoONulo(o, 'role');
    const roleLabel = textoONulo(o, 'role_label');
    const canEdit = booleanoONulo(o, 'can_edit');
    booleanoONulo(o, 'is_owner');
    const isCurrent = booleanoONulo(o, 'is_current');
    const membersCount = enteroONulo(o, 'members_count');
    for (const m of listaONula(o, 'members') ?? []) HouseholdMember.fromJson(m);
    return new Household(
      id,
      name ?? 'Mi hogar',
      roleLabel,
      canEdit ?? false,
      isCurrent ?? false,
      membersCount,
    );
  }
}
