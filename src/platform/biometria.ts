import { NativeBiometric } from '@capgo/capacitor-native-biometric';
import type { Preferencias } from './preferencias';

/** Fingerprint checks: capability queries and a fingerprint-only prompt. */
export interface Biometria {
  /** The phone can check biometrics now (hardware present and enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports device authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /**
   * Shows the prompt with the reason text; only a fingerprint is accepted (no PIN or pattern) and the
   * user confirms explicitly. True when this phone's owner was verified; a cancel or a failed match
   * is false. A lock-out, no enrolled fingerprint or another platform error throws `FalloDeHuella`
   * with the Spanish text to show.
   */
  authenticate(reason: string): Promise<boolean>;
}

/** A fingerprint prompt that could not run or was locked; it prints as its message alone. */
export class FalloDeHuella extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FalloDeHuella';
  }

  override toString(): string {
    return this.message;
  }
}

/** The error codes of the native biometric plugin that the prompt can end with. */
const CODIGOS = {
  noDisponible: 1,
  bloqueo: 2,
  sinHuellas: 3,
  bloqueoTemporal: 4,
  fallida: 10,
  canceladaPorLaApp: 11,
  sinBloqueo: 14,
  canceladaPorElSistema: 15,
  canceladaPorElUsuario: 16,
  otroMetodo: 17,
} as const;

/** Ends the user walked away from, or a finger that did not match: no result, nothing to show. */
const SILENCIOSOS: ReadonlySet<number> = new Set([
  CODIGOS.fallida,
  CODIGOS.canceladaPorLaApp,
  CODIGOS.canceladaPorElSistema,
  CODIGOS.canceladaPorElUsuario,
  CODIGOS.otroMetodo,
]);

/**
 * What a rejection of the prompt means: null for a cancel or a failed match, else the failure to
 * show. The plugin sends its code as a number or as the text of one.
 */
export function falloDelPrompt(error: unknown): FalloDeHuella | null {
  const crudo = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const codigo = typeof crudo === 'number' ? crudo : typeof crudo === 'string' ? Number(crudo) : NaN;
  if (SILENCIOSOS.has(codigo)) return null;
  switch (codigo) {
    case CODIGOS.bloqueo:
      return new FalloDeHuella(
        'La huella quedó bloqueada por demasiados intentos. Desbloquea el teléfono con tu PIN y vuelve a intentarlo.',
      );
    case CODIGOS.bloqueoTemporal:
      return new FalloDeHuella(
        'Demasiados intentos con la huella. Espera unos segundos y vuelve a intentarlo.',
      );
    case CODIGOS.sinHuellas:
      return new FalloDeHuella(
        'No hay huellas registradas en este teléfono. Regístrala en los ajustes del teléfono.',
      );
    case CODIGOS.sinBloqueo:
      return new FalloDeHuella('Configura un bloqueo de pantalla en el teléfono para usar la huella.');
    case CODIGOS.noDisponible:
      return new FalloDeHuella('El lector de huella no está disponible en este momento.');
    default:
      return new FalloDeHuella('No se pudo usar la huella. Entra con tu contraseña.');
  }
}

/** Phone: the native biometric plugin without device-credential fallback. */
export function biometriaDelTelefono(): Biometria {
  return {
    canCheckBiometrics: async () => {
      try {
        return (await NativeBiometric.isAvailable({ useFallback: false })).isAvailable;
      } catch {
        return false;
      }
    },
    isDeviceSupported: async () => {
      try {
        const r = await NativeBiometric.isAvailable({ useFallback: true });
        return r.isAvailable || r.deviceIsSecure;
      } catch {
        return false;
      }
    },
    authenticate: async (reason) => {
      try {
        await NativeBiometric.verifyIdentity({
          reason,
          title: 'Brevano',
          useFallback: false,
          maxAttempts: 5,
        });
        return true;
      } catch (e) {
        const fallo = falloDelPrompt(e);
        if (fallo) throw fallo;
        return false;
      }
    },
  };
}

const LLAVE_CREDENCIAL = 'webauthn_credencial';

function aBase64url(bytes: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function deBase64url(texto: string): Uint8Array<ArrayBuffer> {
  const s = atob(texto.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(s.length));
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}

function reto(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(32)));
}

/** Bit 2 of the authenticator data's flags: the user was verified (not merely present). */
function usuarioVerificado(authenticatorData: ArrayBuffer): boolean {
  const datos = new Uint8Array(authenticatorData);
  return datos.length > 32 && (datos[32] & 0x04) !== 0;
}

/**
 * Browser: a WebAuthn platform authenticator with user verification required. The first prompt
 * creates a credential of this app (which itself verifies the user); later prompts assert it.
 * The credential id is not a secret, so it lives in the plain preferences.
 */
export function biometriaDelNavegador(preferencias: Preferencias): Biometria {
  const disponible = () =>
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    typeof window.PublicKeyCredential !== 'undefined';
  return {
    canCheckBiometrics: async () => {
      if (!disponible()) return false;
      try {
        return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
      } catch {
        return false;
      }
    },
    isDeviceSupported: async () => disponible(),
    authenticate: async () => {
      if (!disponible()) return false;
      try {
        const id = await preferencias.getString(LLAVE_CREDENCIAL);
        if (id === null) {
          const creada = (await navigator.credentials.create({
            publicKey: {
              challenge: reto(),
              rp: { name: 'Brevano' },
              user: { id: reto(), name: 'brevano', displayName: 'Brevano' },
              pubKeyCredParams: [
                { type: 'public-key', alg: -7 },
                { type: 'public-key', alg: -257 },
              ],
              authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
              timeout: 60_000,
            },
          })) as PublicKeyCredential | null;
          if (!creada) return false;
          await preferencias.setString(LLAVE_CREDENCIAL, aBase64url(creada.rawId));
          return true;
        }
        const firmada = (await navigator.credentials.get({
          publicKey: {
            challenge: reto(),
            allowCredentials: [{ type: 'public-key', id: deBase64url(id) }],
            userVerification: 'required',
            timeout: 60_000,
          },
        })) as PublicKeyCredential | null;
        if (!firmada) return false;
        return usuarioVerificado((firmada.response as AuthenticatorAssertionResponse).authenticatorData);
      } catch (e) {
        // Cancelled or timed out (the browser tells both apart from nothing else): not verified.
        if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'AbortError'))
          return false;
        throw new FalloDeHuella('No se pudo usar la huella. Entra con tu contraseña.');
      }
    },
  };
}

/** Scriptable twin for tests. */
export class BiometriaFalsa implements Biometria {
  puede = true;
  soportado = true;
  respuesta = true;
  /** A failure the next prompts throw instead of answering (a lock-out, no fingerprint enrolled). */
  fallo: Error | null = null;
  /** The reasons of every prompt shown. */
  readonly prompts: string[] = [];

  async canCheckBiometrics(): Promise<boolean> {
    return this.puede;
  }
  async isDeviceSupported(): Promise<boolean> {
    return this.soportado;
  }
  async authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    if (this.fallo) throw this.fallo;
    return this.respuesta;
  }
}

/**
 * A prompt that does not survive a trip to the background: once the app is hidden the answer no
 * longer counts, and the wait ends as not authenticated.
 */
export function autenticarEnPrimerPlano(biometria: Biometria, reason: string): Promise<boolean> {
  if (typeof document === 'undefined') return biometria.authenticate(reason);
  return new Promise<boolean>((resolve, reject) => {
    let hecho = false;
    const alOcultar = () => {
      if (document.visibilityState === 'hidden') terminar(() => resolve(false));
    };
    const terminar = (fin: () => void) => {
      if (hecho) return;
      hecho = true;
      document.removeEventListener('visibilitychange', alOcultar);
      fin();
    };
    document.addEventListener('visibilitychange', alOcultar);
    // A platform error (a lock-out, say) still reaches the caller, unless the app was hidden first.
    biometria.authenticate(reason).then(
      (ok) => terminar(() => resolve(ok)),
      (e: unknown) => terminar(() => reject(e)),
    );
  });
}
