import { http, HttpResponse } from 'msw';
import { alReiniciar, siguienteId } from '../db';
import { API, conUsuario, cuerpo, mensaje } from '../http';

/** A user of the stand-in, with the household the backend applies to every request. */
export interface Usuario {
  id: number;
  name: string;
  email: string;
  password: string;
  role: string;
  biometric_enabled: boolean;
  current_household_id: number;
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

function publico(u: Usuario) {
  return { id: u.id, name: u.name, email: u.email, role: u.role, biometric_enabled: u.biometric_enabled };
}

export const authHandlers = [
  http.post(`${API}/login`, async ({ request }) => {
    const b = await cuerpo(request);
    const u = usuarios.find((x) => x.email === b.email);
    if (!b.email || !b.password) return mensaje(422, 'El correo y la contraseña son obligatorios.');
    if (!u || u.password !== b.password) return mensaje(422, 'Las credenciales no coinciden con nuestros registros.');
    return HttpResponse.json({ token: emitirToken(u), user: publico(u), biometric_enabled: u.biometric_enabled });
  }),

  http.post(`${API}/register`, async ({ request }) => {
    const b = await cuerpo(request);
    const name = typeof b.name === 'string' ? b.name.trim() : '';
    const email = typeof b.email === 'string' ? b.email.trim() : '';
    const password = typeof b.password === 'string' ? b.password : '';
    if (!name || !email || !password) return mensaje(422, 'Nombre, correo y contraseña son obligatorios.');
    if (password !== b.password_confirmation) return mensaje(422, 'La confirmación de la contraseña no coincide.');
    if (password.length < 8) return mensaje(422, 'La contraseña debe tener al menos 8 caracteres.');
    if (usuarios.some((u) => u.email === email)) return mensaje(422, 'El correo ya está registrado.');
    const u: Usuario = {
      id: siguienteId(usuarios),
      name,
      email,
      password,
      role: 'owner',
      biometric_enabled: false,
      current_household_id: 1,
    };
    usuarios.push(u);
    return HttpResponse.json({ token: emitirToken(u), user: { data: publico(u) } }, { status: 201 });
  }),

  http.post(
    `${API}/logout`,
    conUsuario(({ request }) => {
      const token = (request.headers.get('Authorization') ?? '').slice(7);
      tokens.delete(token);
      revocados.push(token);
      return HttpResponse.json({ message: 'Sesión cerrada' });
    }),
  ),

  http.get(
    `${API}/user`,
    conUsuario(({ usuario }) => HttpResponse.json({ user: publico(usuario), biometric_enabled: usuario.biometric_enabled })),
  ),

  http.post(
    `${API}/biometric/toggle`,
    conUsuario(async ({ request, usuario }) => {
      const b = await cuerpo(request);
      usuario.biometric_enabled = b.biometric_enabled === true;
      return HttpResponse.json({ biometric_enabled: usuario.biometric_enabled });
    }),
  ),
];
