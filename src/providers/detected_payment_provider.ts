import { DetectedPayment } from '../models/detected_payment';
import { esObjeto } from '../models/json';
import type { CanalPagos } from '../platform/canal_pagos';
import type { Preferencias } from '../platform/preferencias';
import { PaymentParsers } from '../services/payment_parsers';
import { ChangeNotifier } from './change_notifier';

/** Recognised payments awaiting the user (JSON text of their records). */
export const CLAVE_BANDEJA = 'pagos_detectados_bandeja';
/** Unreadable bank notices awaiting the user (JSON text of their records). */
export const CLAVE_CRUDAS = 'pagos_detectados_crudas';
/** Identifiers already handled, the most recent first (list of texts). */
export const CLAVE_RESUELTOS = 'pagos_detectados_resueltos';
/** Suffix of the key that keeps, as a list of texts, stored contents that could no longer be read. */
export const SUFIJO_RESPALDO = '_respaldo';
/** How many handled identifiers are stored. */
export const MAX_RESUELTOS = 300;

/** "nu" as a word of its own (not inside "nueva", "menu" or "ñu"). */
const PALABRA_NU = /(?<![\p{L}\p{N}_])nu(?![\p{L}\p{N}_])/u;

/** The farthest a Date reaches either side of the epoch, in milliseconds. */
const MAX_FECHA_MS = 8.64e15;

interface Notificacion {
  texto: string;
  titulo: string;
  recibida: Date;
  /** The device side gave the reception time ("recibida_en"); otherwise `recibida` is now. */
  conHora: boolean;
}

/** A text that may be missing or null (""); undefined when it is of another type. */
function textoOpcional(v: unknown): string | undefined {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : undefined;
}

/**
 * One element handed over by the device side, or null when it cannot be read (not an object, or a
 * field of another type). A reception time beyond the range of dates is taken as now.
 */
function leerNotificacion(e: unknown): Notificacion | null {
  if (!esObjeto(e)) return null;
  const texto = textoOpcional(e.texto);
  const titulo = textoOpcional(e.titulo);
  const paquete = textoOpcional(e.paquete);
  if (texto === undefined || titulo === undefined || paquete === undefined) return null;
  const en = e.recibida_en;
  if (en !== undefined && en !== null && typeof en !== 'number') return null;
  const ms = typeof en === 'number' ? Math.trunc(en) : NaN;
  const conHora = Number.isFinite(ms) && Math.abs(ms) <= MAX_FECHA_MS;
  return { texto, titulo, recibida: conHora ? new Date(ms) : new Date(), conHora };
}

/**
 * The inbox of payments read from bank notifications, kept in the plain preferences store across
 * restarts and sign-outs. `refrescar` loads the stored inbox once, then takes the device side's new
 * notifications and files them.
 *
 * Failures: the device side being unavailable is no result (nothing taken). An element it hands
 * over that cannot be read is skipped; a stored inbox that can no longer be read keeps its readable
 * entries and has its stored text copied under the backup key. A failing preferences store is
 * passed to the caller (and `refrescar` then does not notify; a failed first load is retried).
 *
 * Passes of `refrescar` run one at a time (a call during a pass waits for the next one, which
 * calls made meanwhile share), and saves are queued and write what memory holds when they run.
 */
export class DetectedPaymentProvider extends ChangeNotifier {
  /** Something of a bank in the body of a notice that no parser could read. */
  private static readonly _senalBancaria =
    /bancolombia|davivienda|nu\b|nequi|rappi|falabella|bbva|compraste|pagaste|transferiste|retiraste|\$\s?\d/i;

  private _pendientes: DetectedPayment[] = [];
  private _sinReconocer: DetectedPayment[] = [];
  /** Handled identifiers, the oldest first. */
  private _resueltos = new Set<string>();
  private _cargado = false;
  private carga: Promise<void> | null = null;
  private pasada: Promise<void> | null = null;
  private siguientePasada: Promise<void> | null = null;
  private colaGuardado: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferencias: Preferencias,
    private readonly canal: CanalPagos,
  ) {
    super();
  }

  /** Recognised payments awaiting the user, newest first (a snapshot). */
  get pendientes(): readonly DetectedPayment[] {
    return [...this._pendientes];
  }

  /** Unreadable bank notices awaiting the user, newest first (a snapshot). */
  get sinReconocer(): readonly DetectedPayment[] {
    return [...this._sinReconocer];
  }

  /** False until the stored inbox has been read once. */
  get cargado(): boolean {
    return this._cargado;
  }

  /** Loads the stored inbox (first time only), files the new notifications, notifies. */
  refrescar(): Promise<void> {
    if (this.pasada === null) return this.empezarPasada();
    if (this.siguientePasada === null) {
      // A call during a pass may come after notifications that pass has already asked for.
      this.siguientePasada = this.pasada
        .catch(() => undefined)
        .then(() => {
          this.siguientePasada = null;
          return this.empezarPasada();
        });
    }
    return this.siguientePasada;
  }

  /** Whether the app may read the phone's notifications. */
  permisoConcedido(): Promise<boolean> {
    return this.canal.permisoConcedido();
  }

  /** Opens the phone's settings page for notification access. */
  abrirAjustesPermiso(): Promise<void> {
    return this.canal.abrirAjustesPermiso();
  }

  /** The payment has been turned into a record: it leaves the inbox for good. */
  marcarRegistrado(payment: DetectedPayment): Promise<void> {
    return this._resolver(payment);
  }

  /** The user discarded the payment: it leaves the inbox for good. */
  descartar(payment: DetectedPayment): Promise<void> {
    return this._resolver(payment);
  }

  private empezarPasada(): Promise<void> {
    const p = (async () => {
      await this.asegurarCarga();
      await this._recogerDelNativo();
      this.notifyListeners();
    })();
    this.pasada = p;
    const soltar = () => {
      if (this.pasada === p) this.pasada = null;
    };
    p.then(soltar, soltar);
    return p;
  }

  /** The one read of the stored inbox; a failed read is tried again by the next caller. */
  private asegurarCarga(): Promise<void> {
    if (this._cargado) return Promise.resolve();
    if (this.carga === null) {
      this.carga = this._cargarBandeja().then(
        () => {
          this._cargado = true;
        },
        (e: unknown) => {
          this.carga = null;
          throw e;
        },
      );
    }
    return this.carga;
  }

  private async _cargarBandeja(): Promise<void> {
    let ids = await this.preferencias.getStringList(CLAVE_RESUELTOS);
    if (ids === null) {
      // Anything else under the key (a text, a number, an object) is kept before a save replaces it.
      const texto = await this.preferencias.getRaw(CLAVE_RESUELTOS);
      if (texto !== null) await this.respaldar(CLAVE_RESUELTOS, texto);
      ids = [];
    }
    const pendientes = await this._leerLista(CLAVE_BANDEJA);
    const sinReconocer = await this._leerLista(CLAVE_CRUDAS);
    // Applied together after the last read, so no half-loaded inbox is ever seen.
    this._resueltos = new Set([...(ids ?? [])].reverse());
    this._pendientes = pendientes;
    this._sinReconocer = sinReconocer;
  }

  /** The readable records stored under the key; anything unreadable is backed up first. */
  private async _leerLista(clave: string): Promise<DetectedPayment[]> {
    // A value stored as JSON of another kind than a text (a bare list, an object, a number) is not
    // absent: it is read or backed up like any other stored text.
    const texto = (await this.preferencias.getString(clave)) ?? (await this.preferencias.getRaw(clave));
    if (texto === null) return [];
    let valor: unknown;
    try {
      valor = JSON.parse(texto);
    } catch {
      valor = undefined;
    }
    const leidos: DetectedPayment[] = [];
    let ilegible = !Array.isArray(valor);
    for (const e of Array.isArray(valor) ? valor : []) {
      try {
        leidos.push(DetectedPayment.fromJson(e));
      } catch {
        ilegible = true;
      }
    }
    if (ilegible) await this.respaldar(clave, texto);
    return leidos;
  }

  /** Keeps a stored text that could not be read, before the next save replaces it. */
  private async respaldar(clave: string, texto: string): Promise<void> {
    const claveRespaldo = clave + SUFIJO_RESPALDO;
    const previos = (await this.preferencias.getStringList(claveRespaldo)) ?? [];
    if (!previos.includes(texto)) await this.preferencias.setStringList(claveRespaldo, [...previos, texto]);
  }

  private async _recogerDelNativo(): Promise<void> {
    // Null is no result: the channel failed, has no implementation or had nothing to hand over.
    const respuesta = await this.canal.tomarPendientes();
    if (respuesta === null) return;
    let lote: unknown;
    try {
      lote = JSON.parse(respuesta);
    } catch {
      return;
    }
    if (!Array.isArray(lote)) return;
    let agregado = false;
    for (const elemento of lote) {
      const n = leerNotificacion(elemento);
      if (n === null) continue;
      const leido = PaymentParsers.parse(n.recibida, n.texto, n.titulo);
      // Without a reception time "now" tells nothing apart: the id comes from the text alone, so
      // the same notice handed over twice stays one entry and a resolved one does not come back.
      const pago =
        leido !== null && !n.conHora
          ? DetectedPayment.fromJson({ ...leido.toJson(), id: PaymentParsers._idPara(leido.textoOriginal) })
          : leido;
      if (pago !== null) {
        agregado = this._agregar(this._pendientes, pago) || agregado;
      } else if (DetectedPaymentProvider._senalBancaria.test(n.texto)) {
        const aviso = new DetectedPayment({
          id: n.conHora ? this._idTexto(n.texto, n.recibida) : PaymentParsers._idPara(n.texto),
          banco: this._bancoDe(n.texto),
          monto: 0,
          descripcion: n.texto,
          comercio: '',
          origen: '',
          lastFour: '',
          isIncome: false,
          fecha: n.recibida,
          textoOriginal: n.texto,
        });
        agregado = this._agregar(this._sinReconocer, aviso) || agregado;
      }
    }
    if (agregado) await this._guardar();
  }

  /** Inserts at the front unless the notice was handled already or is in the list. */
  private _agregar(lista: DetectedPayment[], pago: DetectedPayment): boolean {
    if (this._resueltos.has(pago.id) || lista.some((p) => p.id === pago.id)) return false;
    lista.unshift(pago);
    return true;
  }

  /**
   * The identifier of an unreadable notice: its body as received and its reception time (such a
   * notice has no date of its own that would tell two real ones apart).
   */
  private _idTexto(texto: string, recibida: Date): string {
    return PaymentParsers._idConRecepcion(texto, recibida);
  }

  /** The bank a notice's body names, else "Banco". */
  private _bancoDe(texto: string): string {
    const t = texto.toLowerCase();
    if (t.includes('bancolombia')) return 'Bancolombia';
    if (t.includes('davivienda')) return 'Davivienda';
    if (PALABRA_NU.test(t)) return 'Nu';
    for (const banco of ['Nequi', 'Rappi', 'Falabella', 'BBVA']) {
      if (t.includes(banco.toLowerCase())) return banco;
    }
    return 'Banco';
  }

  /**
   * Queues one save; it writes what memory holds when it runs, so a later change is never
   * overwritten by an earlier snapshot.
   */
  private _guardar(): Promise<void> {
    const escribir = async () => {
      const bandeja = JSON.stringify(this._pendientes.map((p) => p.toJson()));
      const crudas = JSON.stringify(this._sinReconocer.map((p) => p.toJson()));
      const resueltos = [...this._resueltos].reverse().slice(0, MAX_RESUELTOS);
      await this.preferencias.setString(CLAVE_BANDEJA, bandeja);
      await this.preferencias.setString(CLAVE_CRUDAS, crudas);
      await this.preferencias.setStringList(CLAVE_RESUELTOS, resueltos);
    };
    const p = this.colaGuardado.then(escribir);
    this.colaGuardado = p.catch(() => undefined);
    return p;
  }

  private async _resolver(payment: DetectedPayment): Promise<void> {
    // Saving before the stored inbox was read would write the empty lists over it.
    await this.asegurarCarga();
    this._pendientes = this._pendientes.filter((p) => p.id !== payment.id);
    this._sinReconocer = this._sinReconocer.filter((p) => p.id !== payment.id);
    this._resueltos.add(payment.id);
    await this._guardar();
    this.notifyListeners();
  }
}
