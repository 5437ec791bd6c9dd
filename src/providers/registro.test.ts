/*
 * Checks the life of the objects a `Registro` hands out: made on first use, shared afterwards, and
 * dropped when the session ends. A small counting notifier is registered in a fresh registry for
 * each registry test, and real `AuthProvider` calls drive the sign-in changes the registry listens
 * to.
 */
import { describe, expect, test } from 'vitest';
import { DEMO } from '../../dev-backend/areas/auth';
import { crearPlataformaFalsa } from '../platform/plataforma';
import { ApiService } from '../services/api_service';
import { AuthProvider } from './auth_provider';
import { ChangeNotifier } from './change_notifier';
import { Registro } from './registro';

/**
 * `creados` is static and so outlives a test; a test that reads it must set it to 0 first.
 */
class Contador extends ChangeNotifier {
  static creados = 0;
  constructor(readonly conApi: boolean) {
    super();
    Contador.creados++;
  }
}

/**
 * `AuthProvider` is not registered: `get` recognises its class and returns the instance given to
 * the constructor.
 */
function armar() {
  const plataforma = crearPlataformaFalsa();
  const api = new ApiService(plataforma.almacenProtegido, plataforma.preferencias, 'http://localhost/api');
  const auth = new AuthProvider(api);
  const registro = new Registro(api, plataforma, auth).registrar(
    Contador,
    ({ api: a }) => new Contador(a === api),
  );
  return { registro, auth };
}

describe('Registro', () => {
  test('creates an object on first use and serves the same instance after', () => {
    Contador.creados = 0;
    const { registro, auth } = armar();
    // Asked before the first `get`, since `get` itself creates the object.
    expect(registro.existe(Contador)).toBe(false);
    const a = registro.get(Contador);
    expect(registro.get(Contador)).toBe(a);
    expect(Contador.creados).toBe(1);
    expect(a.conApi).toBe(true);
    expect(registro.get(AuthProvider)).toBe(auth);
  });

  test('on sign-out every object but the session is disposed and made anew on next use', async () => {
    const { registro, auth } = armar();
    await auth.login(DEMO.email, DEMO.password);
    // Read before the sign-out because only objects already created are disposed.
    const antes = registro.get(Contador);
    const generacion = registro.generacion;
    await auth.logout();
    expect(antes.disposed).toBe(true);
    // Exactly one step: the drop happens on the change from a user to none, not on each
    // notification.
    expect(registro.generacion).toBe(generacion + 1);
    const despues = registro.get(Contador);
    expect(despues).not.toBe(antes);
    expect(registro.get(AuthProvider)).toBe(auth);
    expect(auth.disposed).toBe(false);
  });

  test('notifications that keep the user signed in drop nothing', async () => {
    const { registro, auth } = armar();
    await auth.login(DEMO.email, DEMO.password);
    const a = registro.get(Contador);
    await auth.enableBiometric();
    // The user name is still set, so the registry's listener sees no sign-out and the instance
    // stays.
    expect(registro.get(Contador)).toBe(a);
  });

  test('a disposed object no longer notifies', () => {
    const n = new Contador(false);
    let oidos = 0;
    n.addListener(() => oidos++);
    n.notifyListeners();
    n.dispose();
    n.notifyListeners();
    // Only the call before `dispose` counts; 2 would mean the listener still ran afterwards.
    expect(oidos).toBe(1);
  });
});
