/*
 * Exercises sign-in, registration, session restoring, fingerprint sign-in and sign-out by running
 * an AuthProvider on an ApiService whose two stores live in memory. Requests are answered through
 * msw: tests using the demo user rely on the dev backend's users, tokens and revocation list,
 * while others replace one route's answer with `servidor.use`. Outcomes are read in three places:
 * the provider's fields, the texts left under "auth_token" and "bio_token", and the revoked
 * tokens. Much of it turns on those two keys being separate, so that a session can end while the
 * fingerprint's token stays usable.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { DEMO, emitirToken, revocados, usuarioDemo } from '../../dev-backend/areas/auth';
import { hashDeClaveAlInstante, todosLosUsuarios } from '../../dev-backend/usuarios';
import { servidor } from '../../test/setup';
import { AlmacenEnMemoria, type AlmacenProtegido } from '../platform/almacen_protegido';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../platform/plataforma';
import { PreferenciasEnMemoria } from '../platform/preferencias';
import { ApiService } from '../services/api_service';
import { AuthProvider } from './auth_provider';

/**
 * The same constant builds the ApiService and the replaced routes; if the two differed, a
 * replacement would not match the request.
 */
const BASE = 'http://localhost/api';
let plataforma: PlataformaFalsa;
let api: ApiService;
let auth: AuthProvider;
/**
 * Counts the notifications of the `auth` built for the current test.
 */
let avisos: number;

// Everything is rebuilt for each test, so no token or listener carries over. The provider's
// ApiService uses the stores of `plataforma`, so a value planted through `plataforma` or through
// `api` is what `auth` finds.
beforeEach(() => {
  plataforma = crearPlataformaFalsa();
  api = new ApiService(plataforma.almacenProtegido, plataforma.preferencias, BASE);
  auth = new AuthProvider(api);
  avisos = 0;
  auth.addListener(() => avisos++);
});

/**
 * Answers the login with status 200 whatever the body. The parameter is `unknown` so that
 * malformed answers can be passed too; the cast only satisfies the type checker and verifies
 * nothing.
 */
function loginResponde(body: unknown) {
  servidor.use(http.post(`${BASE}/login`, () => HttpResponse.json(body as Record<string, unknown>)));
}

describe('login', () => {
  test('the demo user signs in: token stored, user read, loading flag around it', async () => {
    const flags: boolean[] = [];
    // Samples the flag at each notification, so the array records both its values and how often
    // listeners were called.
    auth.addListener(() => flags.push(auth.isLoading));
    await auth.login(DEMO.email, DEMO.password);
    expect(auth.name).toBe('Laura Gómez Restrepo');
    expect(auth.email).toBe(DEMO.email);
    expect(auth.role).toBe('owner');
    expect(auth.isAuthenticated).toBe(true);
    // Exactly two notifications: one with the flag already raised and one after it was lowered. A
    // third call would add an element and fail the comparison.
    expect(flags).toEqual([true, false]);
    expect(await plataforma.almacenProtegido.read('auth_token')).toMatch(/^tok_/);
  });

  test('wrong credentials pass the backend message on and store nothing', async () => {
    // An earlier token is planted so that the last check can tell "left alone" from "deleted",
    // which an empty store could not show.
    await plataforma.almacenProtegido.write('auth_token', 'anterior');
    await expect(auth.login(DEMO.email, 'mala')).rejects.toThrow(
      'Las credenciales no coinciden con nuestros registros.',
    );
    expect(auth.isLoading).toBe(false);
    expect(auth.name).toBeNull();
    expect(await plataforma.almacenProtegido.read('auth_token')).toBe('anterior');
  });

  // The status is 200 in each case, so the failure has to come from reading the body. In the last
  // row the token and the name are valid and only the flag is wrong: a provider that stored the
  // token before checking the rest would leave "t" in place of "anterior".
  test.each([
    ['no token', { user: { name: 'Ana' } }],
    ['a numeric token', { token: 5, user: { name: 'Ana' } }],
    ['no user', { token: 't' }],
    ['a user whose name is a number', { token: 't', user: { name: 3 } }],
    ['a text flag', { token: 't', user: { name: 'Ana' }, biometric_enabled: 'sí' }],
  ])('an answer with %s fails and leaves the stored token as it was', async (_, body) => {
    await plataforma.almacenProtegido.write('auth_token', 'anterior');
    loginResponde(body);
    await expect(auth.login('a@b.co', 'x')).rejects.toThrow();
    expect(await plataforma.almacenProtegido.read('auth_token')).toBe('anterior');
    expect(auth.name).toBeNull();
  });

  // A record nested in "data" is used when present, and a null "data" falls back to "user" itself.
  // For the flag, a top-level false beats a true inside "user", the inner one counts when the top
  // level has none, and with neither it is false.
  test.each([
    ['"user" with "data"', { token: 't', user: { data: { name: 'Ana' } } }, 'Ana', false],
    ['"data" null', { token: 't', user: { name: 'Ana', data: null } }, 'Ana', false],
    [
      'top-level flag wins',
      { token: 't', user: { name: 'Ana', biometric_enabled: true }, biometric_enabled: false },
      'Ana',
      false,
    ],
    [
      'user flag when no top-level one',
      { token: 't', user: { name: 'Ana', biometric_enabled: true } },
      'Ana',
      true,
    ],
  ])('the user record rule: %s', async (_, body, nombre, flag) => {
    loginResponde(body);
    await auth.login('a@b.co', 'x');
    expect(auth.name).toBe(nombre);
    expect(auth.biometricEnabled).toBe(flag);
  });

  // The backend's flag speaks of the user, not of this phone: without a fingerprint session stored
  // beforehand, a true flag must not create one.
  test('a sign-in saying "biometric_enabled" stores no fingerprint session on a phone that holds none', async () => {
    loginResponde({ token: 'nuevo', user: { name: 'Ana' }, biometric_enabled: true });
    await auth.login('a@b.co', 'x');
    expect(await plataforma.almacenProtegido.read('bio_token')).toBeNull();
    expect(auth.hasBiometricCredentials).toBe(false);
  });

  test('…and refreshes the one a phone already holds', async () => {
    // Saved under the same e-mail that signs in below; a fingerprint session kept for another
    // address is not refreshed.
    await api.saveBiometricToken('a@b.co', 'viejo');
    loginResponde({ token: 'nuevo', user: { name: 'Ana' }, biometric_enabled: true });
    await auth.login('a@b.co', 'x');
    expect(await plataforma.almacenProtegido.read('bio_token')).toBe('nuevo');
    expect(auth.hasBiometricCredentials).toBe(true);
  });
});

describe('register', () => {
  // The optional values are given in one order (address, city, country, department) and expected
  // in another (country, department, city, address), so the body cannot be a plain spread of the
  // argument. An empty text and a null both leave their key out.
  test.each([
    [
      'every field',
      { address: 'Cra 7 # 45-10', city: 'Bogotá', country: 'Colombia', department: 'Cundinamarca' },
      ['name', 'email', 'password', 'password_confirmation', 'country', 'department', 'city', 'address'],
    ],
    [
      'empty address, no city',
      { address: '', city: null, country: 'Colombia', department: 'Antioquia' },
      ['name', 'email', 'password', 'password_confirmation', 'country', 'department'],
    ],
    [
      'only the required ones',
      { address: '', city: '', country: '', department: null },
      ['name', 'email', 'password', 'password_confirmation'],
    ],
  ])('%s: body keys in order', async (_, extra, claves) => {
    // Starts empty, so the key comparison also fails if the request never reaches the handler.
    let recibido: Record<string, unknown> = {};
    servidor.use(
      http.post(`${BASE}/register`, async ({ request }) => {
        recibido = (await request.json()) as Record<string, unknown>;
        return HttpResponse.json({ token: 't', user: { data: { name: 'Pedro' } } });
      }),
    );
    await auth.register('Pedro', 'p@correo.co', 'secreta12', extra);
    // JSON parsing keeps the order of these text keys and `toEqual` compares arrays by position,
    // so this checks the order sent as well as the set of keys.
    expect(Object.keys(recibido)).toEqual(claves);
    expect(recibido.password_confirmation).toBe('secreta12');
    expect(auth.name).toBe('Pedro');
  });
});

describe('checkAuth', () => {
  test('no stored token: no call, false, a notification', async () => {
    servidor.use(http.get(`${BASE}/user`, () => HttpResponse.error()));
    expect(await auth.checkAuth()).toBe(false);
    expect(avisos).toBe(1);
  });

  test('a valid stored token restores the user', async () => {
    // The token goes straight into the store with no sign-in before it, so the name checked below
    // can only come from `checkAuth`.
    await plataforma.almacenProtegido.write('auth_token', emitirToken(usuarioDemo()));
    expect(await auth.checkAuth()).toBe(true);
    expect(auth.name).toBe('Laura Gómez Restrepo');
  });

  // A refusal, a network failure and a 200 with a number as "user" all end alike: the session
  // token goes, but the fingerprint's token, kept under its own key, stays so that the user can
  // still enter with it.
  test.each([
    ['a 401', () => HttpResponse.json({ message: 'x' }, { status: 401 })],
    ['no network', () => HttpResponse.error()],
    ['an answer of the wrong shape', () => HttpResponse.json({ user: 5 })],
  ])('%s deletes the stored token and keeps the fingerprint session', async (_, respuesta) => {
    await plataforma.almacenProtegido.write('auth_token', 'viejo');
    await api.saveBiometricToken('a@b.co', 'bio');
    servidor.use(http.get(`${BASE}/user`, respuesta));
    expect(await auth.checkAuth()).toBe(false);
    expect(await plataforma.almacenProtegido.read('auth_token')).toBeNull();
    expect(await plataforma.almacenProtegido.read('bio_token')).toBe('bio');
    expect(auth.hasBiometricCredentials).toBe(true);
  });

  // The two results differ on purpose here: `checkAuth` tells that the stored session was
  // accepted, while `isAuthenticated` also needs a name.
  test('a user without a name restores, but counts as signed out', async () => {
    await plataforma.almacenProtegido.write('auth_token', 'x');
    servidor.use(http.get(`${BASE}/user`, () => HttpResponse.json({ user: { email: 'a@b.co' } })));
    expect(await auth.checkAuth()).toBe(true);
    expect(auth.isAuthenticated).toBe(false);
  });
});

describe('fingerprint sign-in', () => {
  test('without a stored fingerprint session it fails with its own text', async () => {
    // Catching turns the rejection into a value whose printed form, "Exception: " prefix included,
    // can be compared. If nothing were thrown, `e` would be undefined and the comparison would
    // fail.
    const e = await auth.loginWithBiometric().catch((x: unknown) => x);
    expect(String(e)).toBe('Exception: No hay una sesión guardada para la huella');
    expect(auth.isLoading).toBe(false);
  });

  test('signs in with the stored fingerprint token', async () => {
    await api.saveBiometricToken(DEMO.email, emitirToken(usuarioDemo()));
    await auth.loginWithBiometric();
    expect(auth.name).toBe('Laura Gómez Restrepo');
    expect(auth.biometricEnabled).toBe(true);
  });

  // The text flag is the same one that makes a password sign-in fail; here it is ignored and
  // `biometricEnabled` still ends true.
  test("the fingerprint sign-in does not read the answer's fingerprint flag", async () => {
    await api.saveBiometricToken('a@b.co', 'huella');
    servidor.use(
      http.get(`${BASE}/user`, () => HttpResponse.json({ user: { name: 'Ana' }, biometric_enabled: 'sí' })),
    );
    await auth.loginWithBiometric();
    expect(auth.name).toBe('Ana');
    expect(auth.biometricEnabled).toBe(true);
  });

  test('an expired fingerprint session leaves no session and no fingerprint credentials', async () => {
    await api.saveBiometricToken(DEMO.email, 'vencido');
    // Raised by hand, so the false expected at the end shows that the failed sign-in lowered it.
    auth.hasBiometricCredentials = true;
    const e = await auth.loginWithBiometric().catch((x: unknown) => x);
    expect(String(e)).toBe(
      'Exception: La sesión de la huella venció. Entra con tu contraseña y vuelve a activarla.',
    );
    expect(await plataforma.almacenProtegido.read('auth_token')).toBeNull();
    expect(await plataforma.almacenProtegido.read('bio_token')).toBeNull();
    expect(auth.hasBiometricCredentials).toBe(false);
  });

  test('enableBiometric needs a session', async () => {
    await expect(auth.enableBiometric()).rejects.toThrow('Inicia sesión antes de activar la huella');
    await auth.login(DEMO.email, DEMO.password);
    await auth.enableBiometric();
    expect(auth.hasBiometricCredentials).toBe(true);
    // Enabling copies the current session token, so both keys now hold the same text; sign-out
    // depends on that equality.
    expect(await plataforma.almacenProtegido.read('bio_token')).toBe(await api.token());
    await auth.disableBiometric();
    expect(auth.hasBiometricCredentials).toBe(false);
    // Switching off leaves an explicit false; a removed key would read as null.
    expect(await plataforma.preferencias.getBool('bio_enabled')).toBe(false);
  });
});

describe('logout', () => {
  test('a password session is revoked on the backend', async () => {
    await auth.login(DEMO.email, DEMO.password);
    // Read before signing out, because `logout` deletes it from the store.
    const token = await api.token();
    await auth.logout();
    expect(revocados).toContain(token);
    expect(auth.name).toBeNull();
    expect(await plataforma.almacenProtegido.read('auth_token')).toBeNull();
  });

  test('the fingerprint session itself is not revoked, so the next fingerprint sign-in works', async () => {
    await auth.login(DEMO.email, DEMO.password);
    await auth.enableBiometric();
    await auth.logout();
    // Session and fingerprint share one token after enabling, so revoking it would break the
    // sign-in below. The whole list is compared, so it must hold nothing from earlier tests.
    expect(revocados).toEqual([]);
    expect(auth.hasBiometricCredentials).toBe(true);
    await auth.loginWithBiometric();
    expect(auth.name).toBe('Laura Gómez Restrepo');
  });

  test('a password session on a phone that keeps an older fingerprint session is still revoked', async () => {
    await auth.login(DEMO.email, DEMO.password);
    await auth.enableBiometric();
    await auth.login(DEMO.email, DEMO.password);
    // Makes the stored fingerprint token differ from the session's. The session is then revoked
    // although the phone holds a fingerprint, so the decision rests on comparing the tokens, not
    // on whether a fingerprint exists.
    await api.saveBiometricToken(DEMO.email, 'otra');
    const token = await api.token();
    await auth.logout();
    expect(revocados).toEqual([token]);
  });

  test('a backend failure does not stop the sign-out', async () => {
    await auth.login(DEMO.email, DEMO.password);
    servidor.use(http.post(`${BASE}/logout`, () => HttpResponse.error()));
    await auth.logout();
    expect(auth.name).toBeNull();
  });
});

describe('one person per fingerprint', () => {
  /** A second person with fingerprint sign-in switched on at the backend. */
  function segundaPersona() {
    const b = { email: 'andres@brevano.co', password: 'OtraClave2026' };
    // Added to the backend's own user list, so a normal login finds it. With `biometric_enabled`
    // true, the answer alone would justify a refresh, and only the e-mail tells this person from
    // the fingerprint's owner.
    todosLosUsuarios().push({
      id: 2,
      name: 'Andrés Gómez',
      email: b.email,
      password_hash: hashDeClaveAlInstante(b.password),
      role: 'member',
      biometric_enabled: true,
      current_household_id: 1,
    });
    return b;
  }

  /** The owner switches fingerprint on and signs out; gives the fingerprint token stored. */
  async function huellaDeLaDuena(): Promise<string | null> {
    await auth.login(DEMO.email, DEMO.password);
    await auth.enableBiometric();
    const token = await api.getBiometricToken();
    await auth.logout();
    return token;
  }

  test("another person's password sign-in leaves the owner's fingerprint session alone", async () => {
    const b = segundaPersona();
    const tokenDeA = await huellaDeLaDuena();

    await auth.login(b.email, b.password);
    expect(auth.name).toBe('Andrés Gómez');
    expect(await api.getBiometricToken()).toBe(tokenDeA);
    expect(await plataforma.preferencias.getString('bio_email')).toBe(DEMO.email);

    // B's session is not the fingerprint one, so the backend is told.
    const tokenDeB = await api.token();
    await auth.logout();
    // One entry exactly: the owner's earlier sign-out revoked nothing, since that session was the
    // fingerprint one.
    expect(revocados).toEqual([tokenDeB]);

    await auth.loginWithBiometric();
    expect(auth.name).toBe('Laura Gómez Restrepo');
  });

  test("the second person switching fingerprint off deletes only their own, never the owner's", async () => {
    const b = segundaPersona();
    const tokenDeA = await huellaDeLaDuena();

    await auth.login(b.email, b.password);
    expect(await auth.esDuenoDeLaHuella()).toBe(false);
    await auth.disableBiometric();
    // This flag belongs to the signed-in person and goes off, while the next one tells what the
    // phone holds and stays on for the owner.
    expect(auth.biometricEnabled).toBe(false);
    expect(auth.hasBiometricCredentials).toBe(true);
    expect(await api.getBiometricToken()).toBe(tokenDeA);
    expect(await api.hasBiometricCredentials()).toBe(true);
  });

  test('the owner signing in again with a password refreshes the fingerprint session', async () => {
    usuarioDemo().biometric_enabled = true;
    // The e-mail as another sign-in wrote it: the same address in other capitals.
    await api.saveBiometricToken(DEMO.email.toUpperCase(), 'viejo');
    await auth.login(DEMO.email, DEMO.password);
    // The stored token now equals the new session's, so the owner was recognised although the
    // saved address was in capitals.
    expect(await api.getBiometricToken()).toBe(await api.token());
  });
});

describe('stores that fail as a whole', () => {
  /** A protected store whose every call rejects, as a refused IndexedDB or plugin does. */
  const rota: AlmacenProtegido = {
    read: () => Promise.reject(new Error('IndexedDB refused')),
    write: () => Promise.reject(new Error('IndexedDB refused')),
    delete: () => Promise.reject(new Error('IndexedDB refused')),
    containsKey: () => Promise.reject(new Error('IndexedDB refused')),
  };
  // The trap answers every property read with a function that rejects, so no method needs listing.
  // That includes `then`: awaiting the proxy itself would never settle.
  const prefsRotas = new Proxy(new PreferenciasEnMemoria(), {
    get: () => () => Promise.reject(new Error('localStorage refused')),
  });

  // Each row gives a factory, so the stores are built inside its own test. A single refused store
  // must lead to the same result as both.
  test.each([
    ['the protected store', () => new ApiService(rota, new PreferenciasEnMemoria(), BASE)],
    ['the preferences', () => new ApiService(new AlmacenEnMemoria(), prefsRotas, BASE)],
    ['both', () => new ApiService(rota, prefsRotas, BASE)],
  ])('with %s refused, checkAuth gives false: no credentials, no token', async (_, crear) => {
    // The shared `auth` sits on working stores, so this test needs its own provider and its own
    // counter.
    const a = new AuthProvider(crear());
    let n = 0;
    a.addListener(() => n++);
    expect(await a.checkAuth()).toBe(false);
    expect(a.hasBiometricCredentials).toBe(false);
    expect(a.name).toBeNull();
    expect(n).toBe(1);
  });

  test('a token read but not deletable after a failed "/user" still ends signed out', async () => {
    const almacen = new AlmacenEnMemoria();
    await almacen.write('auth_token', 'viejo');
    // Replaced only after the token was written. The old token therefore stays in the store, yet
    // the provider must still report nobody signed in.
    almacen.delete = () => Promise.reject(new Error('no'));
    servidor.use(http.get(`${BASE}/user`, () => HttpResponse.error()));
    const a = new AuthProvider(new ApiService(almacen, new PreferenciasEnMemoria(), BASE));
    expect(await a.checkAuth()).toBe(false);
    expect(a.name).toBeNull();
  });

  test('a sign-out whose store fails still forgets the user, then passes the failure on', async () => {
    await auth.login(DEMO.email, DEMO.password);
    // The provider's ApiService holds this same store object, so replacing the method after
    // signing in reaches the sign-out. The failure is passed on, but the name is cleared all the
    // same.
    plataforma.almacenProtegido.delete = () => Promise.reject(new Error('no'));
    await expect(auth.logout()).rejects.toThrow('no');
    expect(auth.name).toBeNull();
  });
});
