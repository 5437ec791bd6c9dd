import { esObjeto, FormatoInvalido, type Json } from '../models/json';
import { ApiException } from '../services/api_exception';
import type { ApiService, Respuesta } from '../services/api_service';
import { AppException } from '../services/app_exception';
import { ChangeNotifier } from './change_notifier';

interface Usuario {
  name: string | null;
  email: string | null;
  role: string | null;
  biometric: boolean;
}

function textoONulo(o: Json, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FormatoInvalido(`"${key}" del usuario no es un texto`);
  return v;
}

/**
 * The user of an answer: "user", or its "data" when that is present and not null. The fingerprint
 * flag is read only when asked for (the fingerprint sign-in ignores it).
 */
function leerUsuario(answer: Respuesta, { conFlag = true }: { conFlag?: boolean } = {}): Usuario {
  const crudo = answer.user;
  if (crudo === undefined || crudo === null) throw new FormatoInvalido('La respuesta no trae "user"');
  const u = esObjeto(crudo) && crudo.data !== undefined && crudo.data !== null ? crudo.data : crudo;
  if (!esObjeto(u)) throw new FormatoInvalido('"user" no es un objeto');
  const flag = !conFlag
    ? false
    : answer.biometric_enabled !== undefined && answer.biometric_enabled !== null
      ? answer.biometric_enabled
      : u.biometric_enabled !== undefined && u.biometric_enabled !== null
        ? u.biometric_enabled
        : false;
  if (typeof flag !== 'boolean') throw new FormatoInvalido('"biometric_enabled" no es un booleano');
  return {
    name: textoONulo(u, 'name'),
    email: textoONulo(u, 'email'),
    role: textoONulo(u, 'role'),
    biometric: flag,
  };
}

/** E-mail addresses compare without surrounding spaces and without regard to case. */
function mismoCorreo(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The answer's "token", which a sign-in must carry as a text. */
function leerToken(answer: Respuesta): string {
  if (typeof answer.token !== 'string') throw new FormatoInvalido('La respuesta no trae un "token"');
  return answer.token;
}

/**
 * The session: who is signed in, whether a sign-in runs, and the fingerprint flags. It is the
 * router's refresh signal. Sign-in failures are passed on to the screen unchanged; `checkAuth`
 * and `logout` absorb backend failures.
 */
export class AuthProvider extends ChangeNotifier {
  name: string | null = null;
  email: string | null = null;
  role: string | null = null;
  isLoading = false;
  biometricEnabled = false;
  hasBiometricCredentials = false;

  constructor(readonly api: ApiService) {
    super();
  }

  get isAuthenticated(): boolean {
    return this.name !== null;
  }

  private tomar(u: Usuario): void {
    this.name = u.name;
    this.email = u.email;
    this.role = u.role;
  }

  /**
   * Restores the session at start-up; any failure of "/user" drops the stored token. Stores that
   * fail as a whole (IndexedDB refused, the plugin rejecting) count as no credentials and no
   * token, so start-up always reaches the sign-in screen.
   */
  async checkAuth(): Promise<boolean> {
    this.hasBiometricCredentials = await this.api.hasBiometricCredentials().catch(() => false);
    if (!(await this.api.isLoggedIn().catch(() => false))) {
      this.notifyListeners();
      return false;
    }
    try {
      const u = leerUsuario(await this.api.get('/user'));
      this.tomar(u);
      this.biometricEnabled = u.biometric;
      this.notifyListeners();
      return true;
    } catch {
      // A store that cannot delete leaves the token; the user is signed out all the same.
      await this.api.setToken(null).catch(() => undefined);
      this.notifyListeners();
      return false;
    }
  }

  /** The e-mail whose fingerprint session this phone holds, or null when it holds none. */
  async duenoDeLaHuella(): Promise<string | null> {
    if (!(await this.api.hasBiometricCredentials())) return null;
    return this.api.getBiometricEmail();
  }

  /**
   * Whether the fingerprint session stored on this phone belongs to `email`: only then may a
   * password sign-in refresh it, or the settings show it and switch it off. Another person's
   * session leaves the owner's credentials alone.
   */
  async esDuenoDeLaHuella(email: string | null = this.email): Promise<boolean> {
    if (email === null) return false;
    const guardado = await this.duenoDeLaHuella();
    return guardado !== null && mismoCorreo(guardado, email);
  }

  /**
   * Signs in with e-mail and password. The whole answer is checked before anything is stored. A
   * fingerprint session is refreshed only where this phone already holds one of the same e-mail:
   * creating one needs the owner's fingerprint, which the settings ask for.
   */
  async login(email: string, password: string): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const answer = await this.api.post('/login', { body: { email, password } });
      const token = leerToken(answer);
      const u = leerUsuario(answer);
      await this.api.setToken(token);
      this.tomar(u);
      this.biometricEnabled = u.biometric;
      if (u.biometric && (await this.esDuenoDeLaHuella(email))) {
        await this.api.saveBiometricToken(email, token);
        this.hasBiometricCredentials = true;
      }
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async register(
    name: string,
    email: string,
    password: string,
    {
      address,
      city,
      country,
      department,
    }: { address: string; city: string | null; country: string; department: string | null },
  ): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const body: Record<string, string> = { name, email, password, password_confirmation: password };
      if (country !== '') body.country = country;
      if (department !== null && department !== '') body.department = department;
      if (city !== null && city !== '') body.city = city;
      if (address !== '') body.address = address;
      const answer = await this.api.post('/register', { body });
      const token = leerToken(answer);
      const u = leerUsuario(answer);
      await this.api.setToken(token);
      this.tomar(u);
      this.biometricEnabled = u.biometric;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Signs in with the stored fingerprint token (the screen has already verified the fingerprint). */
  async loginWithBiometric(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const bio = await this.api.getBiometricToken();
      if (bio === null) throw new AppException('No hay una sesión guardada para la huella');
      await this.api.setToken(bio);
      let u: Usuario;
      try {
        u = leerUsuario(await this.api.get('/user'), { conFlag: false });
      } catch (e) {
        if (e instanceof ApiException && e.statusCode === 401) {
          await this.api.setToken(null);
          await this.api.clearBiometricCredentials();
          this.hasBiometricCredentials = false;
          throw new AppException(
            'La sesión de la huella venció. Entra con tu contraseña y vuelve a activarla.',
          );
        }
        throw e;
      }
      this.tomar(u);
      this.biometricEnabled = true;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Ends the session on the phone. The backend is not told only when the session in use is the
   * fingerprint session itself, which must stay valid for the next fingerprint sign-in. The user
   * is signed out on the phone even when a store fails; that failure is passed on afterwards.
   */
  async logout(): Promise<void> {
    try {
      const actual = await this.api.token();
      const bio = this.hasBiometricCredentials ? await this.api.getBiometricToken() : null;
      const esSesionDeHuella = bio !== null && actual === bio;
      if (!esSesionDeHuella) {
        try {
          await this.api.post('/logout');
        } catch {
          // Signing out on the phone goes on whatever the backend says.
        }
      }
      await this.api.setToken(null);
    } finally {
      this.name = null;
      this.email = null;
      this.role = null;
      this.biometricEnabled = false;
      this.notifyListeners();
    }
  }

  async enableBiometric(): Promise<void> {
    const token = await this.api.token();
    if (token === null || this.email === null)
      throw new AppException('Inicia sesión antes de activar la huella');
    await this.api.saveBiometricToken(this.email, token);
    this.biometricEnabled = true;
    this.hasBiometricCredentials = true;
    this.notifyListeners();
  }

  /**
   * Switches fingerprint sign-in off for the signed-in user. Only their own credentials are
   * deleted: a fingerprint session of another e-mail on this phone stays as it was.
   */
  async disableBiometric(): Promise<void> {
    if (await this.esDuenoDeLaHuella()) {
      await this.api.clearBiometricCredentials();
      this.hasBiometricCredentials = false;
    }
    this.biometricEnabled = false;
    this.notifyListeners();
  }
}
