/** The stand-in's users and their session tokens. */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { alReiniciar } from './db';

/** A user of the stand-in, with the household the backend applies to every request. */
export interface Usuario {
  id: number;
  name: string;
  email: string;
  /** The password as a salted scrypt hash ("scrypt$<salt>$<hash>", hex): never its text. */
  password_hash: string;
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

const LARGO_HASH = 32;

function hashCon(sal: Buffer, derivada: Buffer): string {
  return `scrypt$${sal.toString('hex')}$${derivada.toString('hex')}`;
}

/** A password's salted hash, with a fresh random salt. */
export async function hashDeClave(clave: string): Promise<string> {
  const sal = randomBytes(16);
  const derivada = await new Promise<Buffer>((resolve, reject) =>
    scrypt(clave, sal, LARGO_HASH, (e, k) => (e ? reject(e) : resolve(k))),
  );
  return hashCon(sal, derivada);
}

/** Whether `clave` is the password that `hash` was made from. */
export async function claveCorrecta(clave: string, hash: string): Promise<boolean> {
  const [esquema, sal, esperada] = hash.split('$');
  if (esquema !== 'scrypt' || !sal || !esperada) return false;
  const derivada = await new Promise<Buffer>((resolve, reject) =>
    scrypt(clave, Buffer.from(sal, 'hex'), LARGO_HASH, (e, k) => (e ? reject(e) : resolve(k))),
  );
  return timingSafeEqual(derivada, Buffer.from(esperada, 'hex'));
}

/** A password's salted hash made at once, for the seed and for tests that add a user directly. */
export function hashDeClaveAlInstante(clave: string): string {
  const sal = randomBytes(16);
  return hashCon(sal, scryptSync(clave, sal, LARGO_HASH));
}

/** The demo's hash is made once per process (scrypt is slow on purpose), then kept across reseeds. */
let hashDemo: string | null = null;
function hashDeDemo(): string {
  hashDemo ??= hashDeClaveAlInstante(DEMO.password);
  return hashDemo;
}

/** E-mail addresses are one account whatever their letter case. */
export function mismoCorreo(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The user registered under `email`, in any letter case. */
export function usuarioPorCorreo(email: string): Usuario | null {
  return usuarios.find((u) => mismoCorreo(u.email, email)) ?? null;
}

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
      password_hash: hashDeDemo(),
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
