/** The stand-in's users and their session tokens. */
import { alReiniciar } from './db';

/** A user of the stand-in, with the household the backend applies to every request. */
export interface Usuario {
  id: number;
  name: string;
  email: string;
  password: string;
  role: string;
  biometric_enabled: boolean;
  current_household_id: number;
  /** Where the user lives, as given at registration. */
  country?: string | null;
  department?: string | null;
  city?: string | null;
  address?: string | null;
}

/** The demo sign-in (also written in the README). */
export const DEMO = { email: 'demo@brevano.co', password: 'Brevano2026' };

let usuarios: Usuario[] = [];
/** token → user id */
let tokens = new Map<string, number>();
/** Tokens that the backend revoked on "/logout", so a journey can see it happened. */
export let revocados: string[] = [];

alReiniciar(() => {
  usuarios = [
    {
      id: 1,
      name: 'Laura Gómez Restrepo',
      email: DEMO.email,
      password: DEMO.password,
      role: 'owner',
      biometric_enabled: false,
      current_household_id: 1,
    },
  ];
  tokens = new Map();
  revocados = [];
});

export function usuarioDelToken(token: string): Usuario | null {
  const id = tokens.get(token);
  return id === undefined ? null : (usuarios.find((u) => u.id === id) ?? null);
}

/** Issues a session token for a user (also used by tests to start signed in). */
export function emitirToken(usuario: Usuario): string {
  const token = `tok_${usuario.id}_${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  tokens.set(token, usuario.id);
  return token;
}

export function usuarioDemo(): Usuario {
  return usuarios[0];
}

/** The live list of users (registration adds to it). */
export function todosLosUsuarios(): Usuario[] {
  return usuarios;
}

/** Revokes a session token, as "/logout" does. */
export function cerrarToken(token: string): void {
  tokens.delete(token);
  revocados.push(token);
}

/** The household a newly registered user starts in: one of their own, empty. */
export function hogarNuevo(usuarioId: number): number {
  return 1000 + usuarioId;
}
