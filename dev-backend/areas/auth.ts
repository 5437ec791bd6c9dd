/*
 * Answers the session calls of the mock backend: sign-in, registration, sign-out, the current user
 * and the fingerprint switch. Each handler first reads its body or query through a strict schema;
 * a failed read comes back as a ready Response, which is returned as it is. Sign-in and
 * registration then check the values themselves and issue a token. The other three are wrapped in
 * conUsuario, which supplies the user the request belongs to. Users and tokens live in the
 * usuarios module, so a registration is visible to the next sign-in.
 */
import { http, HttpResponse } from 'msw';
import { siguienteId } from '../db';
import { FORMA_DE_CORREO, LARGO_MAXIMO } from '../../src/utils/validadores';
import {
  cerrarToken,
  claveCorrecta,
  emitirToken,
  hashDeClave,
  hogarNuevo,
  todosLosUsuarios,
  usuarioPorCorreo,
  type Usuario,
} from '../usuarios';
import { leerCuerpo, leerQuery, z } from '../esquema';
import { API, conUsuario, mensaje } from '../http';
import { HUELLA, LOGIN, NADA } from './contratos';

export { DEMO, emitirToken, revocados, usuarioDelToken, usuarioDemo, type Usuario } from '../usuarios';

/**
 * Picks the fields by name, so password_hash and the place keys stay out of the answers; a new
 * field of Usuario reaches the app only if added here.
 */
function publico(u: Usuario) {
  return { id: u.id, name: u.name, email: u.email, role: u.role, biometric_enabled: u.biometric_enabled };
}

/** "/register": the four account keys always; the place keys only when the user gave them. */
const esquemaRegistro = z.strictObject({
  name: z.string(),
  email: z.string(),
  password: z.string(),
  password_confirmation: z.string(),
  country: z.string().optional(),
  department: z.string().optional(),
  city: z.string().optional(),
  address: z.string().optional(),
});

export const authHandlers = [
  http.post(`${API}/login`, async ({ request }) => {
    const b = await leerCuerpo(request, LOGIN);
    if (b instanceof Response) return b;
    // The schema accepts empty texts, so they are refused here.
    if (!b.email || !b.password) return mensaje(422, 'El correo y la contraseña son obligatorios.');
    const u = usuarioPorCorreo(b.email);
    // An unknown e-mail and a wrong password get the same message. The order matters: without a
    // user there is no hash to compare.
    if (!u || !(await claveCorrecta(b.password, u.password_hash)))
      return mensaje(422, 'Las credenciales no coinciden con nuestros registros.');
    return HttpResponse.json({
      token: emitirToken(u),
      user: publico(u),
      biometric_enabled: u.biometric_enabled,
    });
  }),

  http.post(`${API}/register`, async ({ request }) => {
    const b = await leerCuerpo(request, esquemaRegistro);
    if (b instanceof Response) return b;
    // Name, e-mail and address are trimmed before the checks, so a name of spaces counts as
    // missing; the password is kept exactly as typed.
    const name = b.name.trim();
    const email = b.email.trim();
    const password = b.password;
    const address = b.address?.trim();
    if (!name || !email || !password) return mensaje(422, 'Nombre, correo y contraseña son obligatorios.');
    // The same limits as the app's own form checks, so a client that skips them is refused too.
    if (name.length > LARGO_MAXIMO.nombre)
      return mensaje(422, `El nombre no puede tener más de ${LARGO_MAXIMO.nombre} caracteres.`);
    if (!FORMA_DE_CORREO.test(email) || /\s/.test(email)) return mensaje(422, 'El correo no es válido.');
    if (email.length > LARGO_MAXIMO.correo)
      return mensaje(422, `El correo no puede tener más de ${LARGO_MAXIMO.correo} caracteres.`);
    if (password !== b.password_confirmation)
      return mensaje(422, 'La confirmación de la contraseña no coincide.');
    if (password.length < 8) return mensaje(422, 'La contraseña debe tener al menos 8 caracteres.');
    if (password.length > LARGO_MAXIMO.clave)
      return mensaje(422, `La contraseña no puede tener más de ${LARGO_MAXIMO.clave} caracteres.`);
    // An omitted address is undefined and skips the check.
    if (address !== undefined && address.length > LARGO_MAXIMO.direccion)
      return mensaje(422, `La dirección no puede tener más de ${LARGO_MAXIMO.direccion} caracteres.`);
    // Hashed before the checks against the live list, so nothing awaits between them and the push.
    const password_hash = await hashDeClave(password);
    // If two registrations with one e-mail overlap, the second to arrive here finds the first
    // one's row and is refused.
    if (usuarioPorCorreo(email)) return mensaje(422, 'El correo ya está registrado.');
    // Taken before the row is built because the new household is created from the same id.
    const id = siguienteId(todosLosUsuarios());
    const u: Usuario = {
      id,
      name,
      email,
      password_hash,
      role: 'owner',
      biometric_enabled: false,
      // A household of their own: nothing of the demo household is theirs to see.
      current_household_id: hogarNuevo(id),
      country: b.country ?? null,
      department: b.department ?? null,
      city: b.city ?? null,
      address: address || null,
    };
    todosLosUsuarios().push(u);
    // Here the user is nested under "data", while the sign-in answer has it directly under "user".
    return HttpResponse.json({ token: emitirToken(u), user: { data: publico(u) } }, { status: 201 });
  }),

  http.post(
    `${API}/logout`,
    conUsuario(async ({ request }) => {
      const b = await leerCuerpo(request, NADA);
      if (b instanceof Response) return b;
      // Drops the 7 characters of "Bearer " to leave the bare token.
      const token = (request.headers.get('Authorization') ?? '').slice(7);
      cerrarToken(token);
      return HttpResponse.json({ message: 'Sesión cerrada' });
    }),
  ),

  http.get(
    `${API}/user`,
    conUsuario(({ request, usuario }) => {
      const query = leerQuery(request, NADA);
      if (query instanceof Response) return query;
      return HttpResponse.json({ user: publico(usuario), biometric_enabled: usuario.biometric_enabled });
    }),
  ),

  http.post(
    `${API}/biometric/toggle`,
    conUsuario(async ({ request, usuario }) => {
      const b = await leerCuerpo(request, HUELLA);
      if (b instanceof Response) return b;
      // Written straight onto the user object that conUsuario passes in; no separate save follows.
      usuario.biometric_enabled = b.biometric_enabled;
      return HttpResponse.json({ biometric_enabled: usuario.biometric_enabled });
    }),
  ),
];
