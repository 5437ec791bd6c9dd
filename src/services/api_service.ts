import { API_BASE } from '../config';
import type { AlmacenProtegido } from '../platform/almacen_protegido';
import type { ImagenElegida } from '../platform/imagen_elegida';
import type { Preferencias } from '../platform/preferencias';
import { marcarFallo } from '../utils/texto_de_fallo';
import { ApiException } from './api_exception';

/** A decoded answer: always a JSON object. */
export type Respuesta = Record<string, unknown>;

const TOKEN = 'auth_token';
const BIO_TOKEN = 'bio_token';
const BIO_ENABLED = 'bio_enabled';
const BIO_EMAIL = 'bio_email';
const BIO_PASSWORD = 'bio_password';

function esObjeto(v: unknown): v is Respuesta {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function nombreDeArchivo(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** Latin-1 maps every byte to the code point of the same number. */
function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return s;
}

/** The body's text by the charset of its content type: UTF-8 for JSON types without one, else Latin-1. */
function textoDelCuerpo(bytes: Uint8Array, contentType: string | null): string {
  const tipo = (contentType ?? '').toLowerCase();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(tipo)?.[1];
  if (charset) {
    if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1') return latin1(bytes);
    return new TextDecoder(charset, { fatal: true }).decode(bytes);
  }
  const mime = tipo.split(';')[0].trim();
  const json = mime === 'application/json' || mime.endsWith('+json');
  return json ? new TextDecoder('utf-8', { fatal: true }).decode(bytes) : latin1(bytes);
}

function mensajeDe(cuerpo: unknown, porDefecto: string): string {
  if (!esObjeto(cuerpo))
    throw marcarFallo(
      new TypeError(`El cuerpo de error no es un objeto JSON: ${JSON.stringify(cuerpo)}`),
      'ilegible',
    );
  const m = cuerpo.message;
  if (m === undefined || m === null) return porDefecto;
  if (typeof m !== 'string')
    throw marcarFallo(new TypeError('El "message" del error no es un texto'), 'ilegible');
  return m;
}

/** `fetch`, whose rejection (offline, refused, reset) is marked as a failed connection. */
async function enviar(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (e) {
    throw marcarFallo(e, 'conexion');
  }
}

/**
 * The app's only gateway to the backend. Its only state is the cached session token; headers are
 * built for every call. It also keeps the session and fingerprint tokens in the protected store.
 */
export class ApiService {
  private _token: string | null = null;

  constructor(
    private readonly almacen: AlmacenProtegido,
    private readonly preferencias: Preferencias,
    private readonly baseUrl: string = API_BASE,
  ) {}

  /** The cached token; while none is cached, the protected store is read again. */
  async token(): Promise<string | null> {
    if (this._token !== null) return this._token;
    this._token = await this.almacen.read(TOKEN);
    return this._token;
  }

  async setToken(token: string | null): Promise<void> {
    this._token = token;
    if (token === null) await this.almacen.delete(TOKEN);
    else await this.almacen.write(TOKEN, token);
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.token()) !== null;
  }

  private async _headers(): Promise<Record<string, string>> {
    const token = await this.token();
    const h: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (token !== null) h.Authorization = `Bearer ${token}`;
    return h;
  }

  private url(path: string): string {
    return this.baseUrl + path;
  }

  async get(path: string, { params }: { params?: Record<string, string> } = {}): Promise<Respuesta> {
    let url = this.url(path);
    if (params !== undefined) {
      const base = new URL(url, globalThis.location?.href ?? 'http://localhost/');
      base.search = new URLSearchParams(params).toString();
      url = base.toString();
    }
    return this._handleResponse(await enviar(url, { method: 'GET', headers: await this._headers() }));
  }

  post(path: string, { body }: { body?: unknown } = {}): Promise<Respuesta> {
    return this.conCuerpo('POST', path, body);
  }

  put(path: string, { body }: { body?: unknown } = {}): Promise<Respuesta> {
    return this.conCuerpo('PUT', path, body);
  }

  async delete(path: string): Promise<Respuesta> {
    return this._handleResponse(
      await enviar(this.url(path), { method: 'DELETE', headers: await this._headers() }),
    );
  }

  private async conCuerpo(method: string, path: string, body: unknown): Promise<Respuesta> {
    const headers = await this._headers();
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = new TextEncoder().encode(JSON.stringify(body));
    return this._handleResponse(await enviar(this.url(path), init));
  }

  private async multipartHeaders(): Promise<Record<string, string>> {
    const token = await this.token();
    const h: Record<string, string> = { Accept: 'application/json' };
    if (token !== null) h.Authorization = `Bearer ${token}`;
    return h;
  }

  private static async parte(imagen: ImagenElegida): Promise<[Blob, string]> {
    const bytes = await imagen.leerBytes();
    return [
      new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
      nombreDeArchivo(imagen.path),
    ];
  }

  /** Posts the receipt photos to "/expenses/scan", one part "receipt_images[]" per photo, in order. */
  async uploadImages(images: readonly ImagenElegida[]): Promise<Respuesta> {
    const form = new FormData();
    for (const imagen of images) form.append('receipt_images[]', ...(await ApiService.parte(imagen)));
    const headers = await this.multipartHeaders();
    return this._handleResponse(
      await enviar(this.url('/expenses/scan'), { method: 'POST', headers, body: form }),
    );
  }

  /** Posts text fields (in their order) and then, when given, the photo as the part "receipt". */
  async uploadFile(
    path: string,
    fields: Record<string, string>,
    file: ImagenElegida | null,
  ): Promise<Respuesta> {
    const form = new FormData();
    for (const [nombre, valor] of Object.entries(fields)) form.append(nombre, valor);
    if (file !== null) form.append('receipt', ...(await ApiService.parte(file)));
    const headers = await this.multipartHeaders();
    return this._handleResponse(await enviar(this.url(path), { method: 'POST', headers, body: form }));
  }

  /**
   * Decodes the body before looking at the status. A success with an empty body is the empty
   * object (the backend did act); any other body that is not JSON fails with its decoding error.
   */
  private async _handleResponse(response: Response): Promise<Respuesta> {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      // The connection dropped while the body arrived.
      throw marcarFallo(e, 'conexion');
    }
    const exito = response.status >= 200 && response.status <= 299;
    let cuerpo: unknown;
    try {
      const texto = textoDelCuerpo(bytes, response.headers.get('Content-Type'));
      cuerpo = exito && texto.trim() === '' ? {} : JSON.parse(texto);
    } catch (e) {
      throw marcarFallo(e, 'ilegible');
    }
    if (exito) return esObjeto(cuerpo) ? cuerpo : { data: cuerpo };
    switch (response.status) {
      case 401:
        this._token = null;
        throw new ApiException('Sesión expirada. Inicia sesión nuevamente.', 401);
      case 429:
        throw new ApiException('Demasiados intentos. Espera un minuto y vuelve a intentarlo.', 429);
      case 422:
        throw new ApiException(mensajeDe(cuerpo, 'Error de validación'), 422);
      default:
        throw new ApiException(mensajeDe(cuerpo, 'Error del servidor'), response.status);
    }
  }

  async saveBiometricToken(email: string, token: string): Promise<void> {
    await this.almacen.write(BIO_TOKEN, token);
    await this.preferencias.setString(BIO_EMAIL, email);
    await this.preferencias.setBool(BIO_ENABLED, true);
  }

  /** The e-mail of the stored fingerprint session, or null. */
  getBiometricEmail(): Promise<string | null> {
    return this.preferencias.getString(BIO_EMAIL);
  }

  getBiometricToken(): Promise<string | null> {
    return this.almacen.read(BIO_TOKEN);
  }

  async clearBiometricCredentials(): Promise<void> {
    await this.almacen.delete(BIO_TOKEN);
    await this.preferencias.remove(BIO_EMAIL);
    await this.preferencias.setBool(BIO_ENABLED, false);
  }

  async hasBiometricCredentials(): Promise<boolean> {
    if ((await this.preferencias.getBool(BIO_ENABLED)) !== true) return false;
    return this.almacen.containsKey(BIO_TOKEN);
  }

  /**
   * Moves what older versions left in plain preferences: a session token goes to the protected
   * store; the legacy "bio_password" is removed, and only then is fingerprint sign-in decided.
   */
  static async migrarAlmacenamientoInseguro(
    preferencias: Preferencias,
    almacen: AlmacenProtegido,
  ): Promise<void> {
    const legado = await preferencias.getString(TOKEN);
    const habiaClave = await preferencias.containsKey(BIO_PASSWORD);
    if (legado !== null) {
      await almacen.write(TOKEN, legado);
      await preferencias.remove(TOKEN);
    }
    if (habiaClave) {
      await preferencias.remove(BIO_PASSWORD);
      if ((await preferencias.getBool(BIO_ENABLED)) === true && legado !== null) {
        await almacen.write(BIO_TOKEN, legado);
      } else {
        await preferencias.setBool(BIO_ENABLED, false);
      }
    }
  }
}
