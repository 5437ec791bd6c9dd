/*
 * Runs the detected-payment inbox against an in-memory platform: a test hands notifications to the
 * fake channel, calls `refrescar`, then compares the two lists in memory with what reached the
 * preferences store. Most tests share one store between several providers, so building a second
 * provider plays the part of an app restart. Later groups replace the store or the channel with
 * slow, held or failing ones, to fix the order in which passes, loads and saves may interleave.
 * The last groups start from damaged stored values and check that their text survives under the
 * backup key before a save replaces it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { avisos, makeNotificacion } from '../../test/avisos_bancarios';
import { type CamposDetectedPayment, DetectedPayment } from '../models/detected_payment';
import type { CanalPagos } from '../platform/canal_pagos';
import { crearPlataformaFalsa } from '../platform/plataforma';
import type { Preferencias } from '../platform/preferencias';
import { PaymentParsers } from '../services/payment_parsers';
import {
  CLAVE_BANDEJA,
  CLAVE_CRUDAS,
  CLAVE_RESUELTOS,
  DetectedPaymentProvider,
  SUFIJO_RESPALDO,
} from './detected_payment_provider';

/**
 * Month 2 is March, so this is 7 March 2024 at 20:00 local time, two days after the date written
 * inside the sample purchase notice (5 March, 19:02). That gap lets a test tell a notice's own
 * date from its reception time.
 */
const T0 = new Date(2024, 2, 7, 20, 0).getTime();
const MINUTO = 60_000;

/**
 * Gives each test its own store and channel. Calling `nuevo` twice without arguments yields two
 * providers over the same store, which is how a restart is simulated; its parameters let a test
 * slip in a slow store or a hand-written channel.
 */
function montar() {
  const { preferencias, canalPagos } = crearPlataformaFalsa();
  const nuevo = (prefs: Preferencias = preferencias, canal: CanalPagos = canalPagos) => {
    const p = new DetectedPaymentProvider(prefs, canal);
    const avisado = vi.fn();
    p.addListener(avisado);
    // The spy is attached to the provider object itself rather than to a copy, so the getters of
    // `p` stay live and `p.avisado` counts that instance's notifications.
    return Object.assign(p, { avisado });
  };
  // Null means the key holds no text, which differs from an empty array: the latter proves that a
  // save ran and wrote an empty list.
  const guardado = async (clave: string) => {
    const texto = await preferencias.getString(clave);
    return texto === null ? null : (JSON.parse(texto) as Record<string, unknown>[]);
  };
  // Keeps the stored order, so comparisons also check that the store is newest first; undefined
  // when nothing was saved under the key.
  const idsGuardados = async (clave: string) => (await guardado(clave))?.map((j) => j.id);
  return { prefs: preferencias, canal: canalPagos, nuevo, guardado, idsGuardados };
}

/**
 * A record as a previous run would have stored it. The overrides are spread last, so `registro({
 * id: 'otro' })` differs from the default in its id alone.
 */
function registro(overrides: Partial<CamposDetectedPayment> = {}): DetectedPayment {
  return new DetectedPayment({
    id: 'guardado-1',
    banco: 'Davivienda',
    monto: 9000,
    descripcion: 'Ara',
    comercio: 'Ara',
    origen: '',
    lastFour: '',
    isIncome: false,
    fecha: new Date(2024, 2, 1, 9, 0),
    textoOriginal: 'Compraste $9.000 en ARA',
    ...overrides,
  });
}

// Some tests fake the clock; restoring it here also covers a test that fails halfway, so a frozen
// date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('DetectedPaymentProvider: filing', () => {
  test('files recognised payments and bank notices newest first, drops the rest, saves and notifies', async () => {
    const { canal, nuevo, guardado, idsGuardados } = montar();
    // One notice for each outcome: two that a parser reads, one that names a bank but fits no
    // parser, and one that names a bank in its title alone, which is not enough to keep it.
    canal.entregar([
      makeNotificacion({ texto: avisos.compra(), recibida_en: T0 }),
      makeNotificacion({ texto: avisos.nu(), titulo: 'Nu', recibida_en: T0 + MINUTO }),
      makeNotificacion({ texto: 'Bancolombia: tu clave fue actualizada', recibida_en: T0 + 2 * MINUTO }),
      makeNotificacion({ texto: 'Mamá: ya llegué', titulo: 'Bancolombia', recibida_en: T0 + 3 * MINUTO }),
    ]);
    const p = nuevo();
    await p.refrescar();

    // Each accepted notice goes in at the front, so the last one of the batch ends up first.
    expect(p.pendientes.map((x) => x.banco)).toEqual(['Nu', 'Bancolombia']);
    // An unreadable notice keeps its whole body as description and original text, with amount 0.
    // Its id combines body and reception time, since the body carries no date that could separate
    // two equal notices.
    expect(p.sinReconocer).toEqual([
      new DetectedPayment({
        id: PaymentParsers._idConRecepcion(
          'Bancolombia: tu clave fue actualizada',
          new Date(T0 + 2 * MINUTO),
        ),
        banco: 'Bancolombia',
        monto: 0,
        descripcion: 'Bancolombia: tu clave fue actualizada',
        comercio: '',
        origen: '',
        lastFour: '',
        isIncome: false,
        fecha: new Date(T0 + 2 * MINUTO),
        textoOriginal: 'Bancolombia: tu clave fue actualizada',
      }),
    ]);
    expect(await guardado(CLAVE_BANDEJA)).toEqual(p.pendientes.map((x) => x.toJson()));
    expect(await idsGuardados(CLAVE_CRUDAS)).toEqual([p.sinReconocer[0].id]);
    // One notification per pass, however many notices it filed.
    expect(p.avisado).toHaveBeenCalledTimes(1);
    expect(p.cargado).toBe(true);
  });

  test('the same notifications handed over again are filed once, and nothing is saved', async () => {
    const { prefs, canal, nuevo } = montar();
    const lote = [
      makeNotificacion({ texto: avisos.compra() }),
      makeNotificacion({ texto: avisos.nu() }),
      makeNotificacion({ texto: 'Nequi: movimiento en tu cuenta' }),
    ];
    // Six elements reach a single pass but three entries remain: the repeats are caught against
    // the list being filled, not just against earlier passes.
    canal.entregar([...lote, ...lote]);
    const p = nuevo();
    await p.refrescar();
    expect([p.pendientes.length, p.sinReconocer.length]).toEqual([2, 1]);

    // Spied after the first pass, so any write counted here would come from the repeated batch.
    // With nothing added, the pass skips its save.
    const escribir = vi.spyOn(prefs, 'setString');
    canal.entregar(lote);
    await p.refrescar();
    expect([p.pendientes.length, p.sinReconocer.length]).toEqual([2, 1]);
    expect(escribir).not.toHaveBeenCalled();
    // The second pass notifies although it added nothing, because listeners are told when a pass
    // ends, not when the lists change.
    expect(p.avisado).toHaveBeenCalledTimes(2);
  });

  test('notices without a date of their own are told apart by their reception time', async () => {
    const { canal, nuevo } = montar();
    canal.entregar([
      makeNotificacion({ texto: avisos.nu(), recibida_en: T0 }),
      makeNotificacion({ texto: avisos.nu(), recibida_en: T0 + MINUTO }),
      makeNotificacion({ texto: 'Davivienda: revisa tu extracto', recibida_en: T0 }),
      makeNotificacion({ texto: 'Davivienda: revisa tu extracto', recibida_en: T0 + MINUTO }),
      // A dated notice is the same notice whenever it arrives.
      makeNotificacion({ texto: avisos.compra(), recibida_en: T0 }),
      makeNotificacion({ texto: avisos.compra(), recibida_en: T0 + MINUTO }),
    ]);
    // Six notices give five distinct ids: both purchases carry their own date, so the reception
    // time does not enter their id and the second is a repeat.
    const p = nuevo();
    await p.refrescar();
    // Order follows filing, not `fecha`: the purchase dated 5 March stands before notices received
    // on 7 March because it was filed after them.
    expect(p.pendientes.map((x) => [x.banco, x.fecha.getTime()])).toEqual([
      ['Bancolombia', new Date(2024, 2, 5, 19, 2).getTime()],
      ['Nu', T0 + MINUTO],
      ['Nu', T0],
    ]);
    expect(p.sinReconocer.map((x) => x.fecha.getTime())).toEqual([T0 + MINUTO, T0]);
  });

  // Two separate checks are at work: a loose pattern decides whether the notice is kept, then
  // stricter name checks choose the label. "Revisa el menu de hoy" is kept because "menu" ends in
  // "nu", yet is labelled "Banco" because the label needs "nu" as a whole word. When two banks
  // appear, the order of the checks decides, not their position in the text.
  test.each([
    ['Tu tarjeta Nu fue bloqueada', 'Nu'],
    ['NU: pago recibido', 'Nu'],
    ['Nu y Bancolombia te informan', 'Bancolombia'],
    ['DAVIVIENDA: retiraste $50.000', 'Davivienda'],
    ['Nequi: te enviaron plata', 'Nequi'],
    ['RappiPay: consulta tu saldo', 'Rappi'],
    ['Falabella: tu extracto está listo', 'Falabella'],
    ['BBVA: acceso nuevo', 'BBVA'],
    ['Nueva promoción: $5.000 de descuento', 'Banco'],
    ['Revisa el menu de hoy', 'Banco'],
    ['Menu del día $ 12.000', 'Banco'],
    ['Pagaste la factura del gas', 'Banco'],
  ])('the bank notice %j is labelled %j', async (texto, banco) => {
    const { canal, nuevo } = montar();
    canal.entregar([makeNotificacion({ texto, titulo: '' })]);
    const p = nuevo();
    await p.refrescar();
    expect(p.sinReconocer.map((x) => x.banco)).toEqual([banco]);
  });

  // These sit just outside the pattern: "nu" must end at a word boundary, and "$" may be followed
  // by at most one space before a digit. The title is not searched for bank words.
  test.each([
    ['a plain message', 'Mamá: ya llegué', ''],
    ['a word that only begins with nu', 'Nueva versión disponible', ''],
    ['a "$" without a digit', 'Ganaste $ mil puntos', ''],
    ['a "$" two spaces from its digit', 'Saldo $  5', ''],
    ['a bank named only in the title', 'Tienes un mensaje nuevo', 'Bancolombia'],
  ])('drops %s', async (_caso, texto, titulo) => {
    const { canal, nuevo, prefs } = montar();
    canal.entregar([makeNotificacion({ texto, titulo })]);
    const p = nuevo();
    await p.refrescar();
    expect([p.pendientes, p.sinReconocer]).toEqual([[], []]);
    // A missing key, rather than an empty list, shows that no save took place.
    expect(await prefs.containsKey(CLAVE_CRUDAS)).toBe(false);
  });

  test('the lists are snapshots', async () => {
    const { canal, nuevo } = montar();
    canal.entregar([makeNotificacion()]);
    const p = nuevo();
    // Taken before the pass and checked after it: filing must not change an array that a caller
    // already holds. The price is a new array on each read, so two reads are never the same
    // reference.
    const antes = p.pendientes;
    await p.refrescar();
    expect(antes).toEqual([]);
    expect(p.pendientes).not.toBe(p.pendientes);
  });
});

describe('DetectedPaymentProvider: what the device side hands over', () => {
  test('reads the batch element by element, keeping every readable one', async () => {
    // Faking just `Date` fixes what "now" means for notices without a usable reception time, while
    // real timers and promises keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 5, 1, 8, 0) });
    const { canal, nuevo, idsGuardados } = montar();
    const fuera = 'Bancolombia: aviso fuera de rango';
    // The first eight elements are dropped, each for its shape or for one field of the wrong type,
    // including a reception time given as text. The last four are kept: an unusable number, a
    // fractional one, null fields and absent fields.
    canal.entregar([
      42,
      null,
      'texto',
      [],
      { texto: 5 },
      makeNotificacion({ titulo: true }),
      makeNotificacion({ paquete: 7 }),
      makeNotificacion({ texto: avisos.compra({ comercio: 'ARA' }), recibida_en: String(T0) }),
      makeNotificacion({ texto: fuera, recibida_en: 1e300 }),
      makeNotificacion({ texto: avisos.nu(), recibida_en: T0 + 123.9 }),
      { texto: avisos.qr(), titulo: null, paquete: null, recibida_en: null },
      { texto: avisos.ingreso() },
    ]);
    const p = nuevo();
    await p.refrescar();

    expect(p.pendientes.map((x) => x.descripcion)).toEqual([
      'Ingreso de Juan Perez',
      'Pago QR · llave 3001234567',
      'Rappi Restaurantes',
    ]);
    // Fractions of a millisecond are cut, not rounded: 123.9 becomes 123.
    expect(p.pendientes[2].fecha.getTime()).toBe(T0 + 123);
    // 1e300 is finite but far beyond the 8.64e15 milliseconds a `Date` can reach, so the notice is
    // dated with the faked current time instead of being lost.
    expect(p.sinReconocer.map((x) => [x.descripcion, x.fecha])).toEqual([
      [fuera, new Date(2024, 5, 1, 8, 0)],
    ]);
    expect(await idsGuardados(CLAVE_BANDEJA)).toEqual(p.pendientes.map((x) => x.id));
    expect(await idsGuardados(CLAVE_CRUDAS)).toEqual(p.sinReconocer.map((x) => x.id));
  });

  test.each([
    ['a text that is not JSON', 'no es json'],
    ['JSON that is not an array', '{"texto":"Compraste"}'],
  ])('an answer that is %s takes nothing and still notifies', async (_caso, respuesta) => {
    const { canal, nuevo, prefs } = montar();
    canal.entregar(respuesta);
    const p = nuevo();
    await p.refrescar();
    expect(p.pendientes).toEqual([]);
    // An unusable answer ends the collecting step early without an error, so the pass still
    // reaches its notification.
    expect(p.avisado).toHaveBeenCalledTimes(1);
    expect(await prefs.containsKey(CLAVE_BANDEJA)).toBe(false);
  });

  test('with the channel unavailable the stored inbox still loads once and listeners hear it', async () => {
    const { prefs, canal, nuevo } = montar();
    await prefs.setString(CLAVE_BANDEJA, JSON.stringify([registro().toJson()]));
    canal.sinImplementacion = true;
    canal.permiso = true;
    canal.entregar([makeNotificacion()]);
    // The spy goes in after the inbox was written and before the provider exists, so it sees that
    // provider's reads from the first one.
    const leer = vi.spyOn(prefs, 'getString');
    const p = nuevo();

    await p.refrescar();
    await p.refrescar();
    expect(p.pendientes).toEqual([registro()]);
    expect(p.avisado).toHaveBeenCalledTimes(2);
    // Two passes, one read: once loaded, the inbox lives in memory and later passes do not go back
    // to the store for it.
    expect(leer.mock.calls.filter(([k]) => k === CLAVE_BANDEJA)).toHaveLength(1);
    // Permission is granted on the fake, yet the answer is false while the channel has no
    // implementation. The same provider answers true further down, so nothing about the channel is
    // remembered between calls.
    expect(await p.permisoConcedido()).toBe(false);
    await p.abrirAjustesPermiso();
    expect(canal.ajustesAbiertos).toBe(0);

    canal.sinImplementacion = false;
    expect(await p.permisoConcedido()).toBe(true);
    await p.abrirAjustesPermiso();
    expect(canal.ajustesAbiertos).toBe(1);
  });
});

describe('DetectedPaymentProvider: resolving', () => {
  test('a resolved notice leaves the inbox and never comes back, also after a restart', async () => {
    const { canal, nuevo, prefs, idsGuardados } = montar();
    const lote = [
      makeNotificacion({ texto: avisos.compra() }),
      makeNotificacion({ texto: 'Bancolombia: tu clave fue actualizada' }),
    ];
    canal.entregar(lote);
    const p = nuevo();
    await p.refrescar();
    const [compra] = p.pendientes;
    const [aviso] = p.sinReconocer;

    await p.marcarRegistrado(compra);
    expect(p.pendientes).toEqual([]);
    expect(p.avisado).toHaveBeenCalledTimes(2);
    await p.descartar(aviso);
    expect(p.sinReconocer).toEqual([]);
    // Stored with the most recent first: the notice was resolved after the purchase, so its id
    // leads.
    expect(await prefs.getStringList(CLAVE_RESUELTOS)).toEqual([aviso.id, compra.id]);
    // An empty array, not undefined: resolving the last entry writes an empty list over the old
    // one, otherwise a restart would bring the entry back.
    expect(await idsGuardados(CLAVE_BANDEJA)).toEqual([]);
    expect(await idsGuardados(CLAVE_CRUDAS)).toEqual([]);

    canal.entregar(lote);
    await p.refrescar();
    // `p` rejects the batch from the ids in its memory; `otra` starts empty and can reject it only
    // through the ids it loads from the store.
    const otra = nuevo();
    canal.entregar(lote);
    await otra.refrescar();
    expect([p.pendientes, p.sinReconocer, otra.pendientes, otra.sinReconocer]).toEqual([[], [], [], []]);
  });

  test('resolving twice keeps the first place of the identifier', async () => {
    const { canal, nuevo, prefs } = montar();
    canal.entregar([makeNotificacion({ texto: avisos.compra() }), makeNotificacion({ texto: avisos.qr() })]);
    const p = nuevo();
    await p.refrescar();
    const [qr, compra] = p.pendientes;
    await p.descartar(compra);
    await p.descartar(qr);
    await p.descartar(compra);
    // Adding an id that a `Set` already holds does not move it. Resolving purchase, QR, purchase
    // leaves the set as purchase, QR, and reversing it for the store gives QR, purchase.
    expect(await prefs.getStringList(CLAVE_RESUELTOS)).toEqual([qr.id, compra.id]);
  });

  test('only the 300 most recent identifiers are stored; memory keeps them all', async () => {
    const { canal, nuevo, prefs } = montar();
    const viejo = avisos.compra({ comercio: 'CARULLA' });
    const idViejo = PaymentParsers._idPara(`Bancolombia ${viejo}`);
    // 299 ids plus the old one fill the limit of 300 exactly, with the old one last and so the
    // oldest. Resolving one more makes 301, and the cut to 300 drops the old id.
    const recientes = Array.from({ length: 299 }, (_, i) => `id-${i}`);
    await prefs.setStringList(CLAVE_RESUELTOS, [...recientes, idViejo]);

    const p = nuevo();
    canal.entregar([makeNotificacion({ texto: viejo }), makeNotificacion({ texto: avisos.qr() })]);
    await p.refrescar();
    expect(p.pendientes.map((x) => x.descripcion)).toEqual(['Pago QR · llave 3001234567']);
    const [qr] = p.pendientes;
    await p.descartar(qr);
    expect(await prefs.getStringList(CLAVE_RESUELTOS)).toEqual([qr.id, ...recientes]);

    // The old id has left the store, but this provider still holds all 301 in memory and keeps
    // rejecting the notice.
    canal.entregar([makeNotificacion({ texto: viejo })]);
    await p.refrescar();
    expect(p.pendientes).toEqual([]);

    const reiniciado = nuevo();
    canal.entregar([makeNotificacion({ texto: viejo }), makeNotificacion({ texto: avisos.qr() })]);
    await reiniciado.refrescar();
    // The restarted provider knows just the 300 stored ids, so the old notice is filed again while
    // the recently resolved QR payment stays out.
    expect(reiniciado.pendientes.map((x) => x.comercio)).toEqual(['Carulla']);
  });

  test('resolving before the first refrescar does not write over the stored inbox', async () => {
    const { nuevo, prefs, idsGuardados } = montar();
    await prefs.setString(
      CLAVE_BANDEJA,
      JSON.stringify([registro().toJson(), registro({ id: 'otro' }).toJson()]),
    );
    const p = nuevo();
    // Nothing has loaded the inbox yet. Resolving has to load it first; a save from the initial
    // empty lists would erase "otro" as well.
    await p.descartar(registro());
    expect(await idsGuardados(CLAVE_BANDEJA)).toEqual(['otro']);
    expect(p.pendientes.map((x) => x.id)).toEqual(['otro']);
  });
});

/** Preferences whose every call takes a few milliseconds, in a varying pattern. */
function lentas(base: Preferencias): Preferencias & { lecturas: string[] } {
  // One counter serves all methods, so delays follow the order of calls: 3, 0, 5, 1, 2
  // milliseconds, then 3 again. Neighbouring calls can therefore finish out of order, yet the
  // pattern is the same on every run.
  let n = 0;
  const espera = () => new Promise((r) => setTimeout(r, [3, 0, 5, 1, 2][n++ % 5]));
  const lecturas: string[] = [];
  return {
    lecturas,
    // The key is recorded before the wait, so `lecturas` lists reads as they are requested; the
    // comma expression then returns the last operand, the real read.
    getString: async (k) => (lecturas.push(k), await espera(), base.getString(k)),
    setString: async (k, v) => (await espera(), base.setString(k, v)),
    getBool: async (k) => (await espera(), base.getBool(k)),
    setBool: async (k, v) => (await espera(), base.setBool(k, v)),
    getStringList: async (k) => (await espera(), base.getStringList(k)),
    setStringList: async (k, v) => (await espera(), base.setStringList(k, v)),
    containsKey: async (k) => (await espera(), base.containsKey(k)),
    remove: async (k) => (await espera(), base.remove(k)),
    getRaw: async (k) => (await espera(), base.getRaw(k)),
  };
}

describe('DetectedPaymentProvider: overlapping calls', () => {
  test('overlapping refrescar and descartar lose nothing, in memory or in the store', async () => {
    const { prefs, canal, nuevo, idsGuardados } = montar();
    await prefs.setString(
      CLAVE_BANDEJA,
      JSON.stringify([registro().toJson(), registro({ id: 'otro' }).toJson()]),
    );
    const prefsLentas = lentas(prefs);
    canal.entregar([makeNotificacion({ texto: avisos.compra() })]);
    canal.entregar([makeNotificacion({ texto: avisos.nu() }), makeNotificacion({ texto: 'Nequi: aviso' })]);
    const p = nuevo(prefsLentas);

    // All four calls start in the same tick. The first opens a pass, the second queues the next
    // one, the fourth joins that queued pass, and the discard waits on the same load as the first.
    await Promise.all([p.refrescar(), p.refrescar(), p.descartar(registro()), p.refrescar()]);

    expect(p.pendientes.map((x) => x.banco)).toEqual(['Nu', 'Bancolombia', 'Davivienda']);
    expect(p.pendientes[2].id).toBe('otro');
    expect(await idsGuardados(CLAVE_BANDEJA)).toEqual(p.pendientes.map((x) => x.id));
    expect(await idsGuardados(CLAVE_CRUDAS)).toEqual(p.sinReconocer.map((x) => x.id));
    expect(p.sinReconocer).toHaveLength(1);
    expect(await prefs.getStringList(CLAVE_RESUELTOS)).toEqual(['guardado-1']);
    // A single read shows that the overlapping calls shared one load; a second load finishing late
    // could have put the discarded entry back.
    expect(prefsLentas.lecturas.filter((k) => k === CLAVE_BANDEJA)).toHaveLength(1);
  });

  test('a later save is never overwritten by an earlier one still under way', async () => {
    const { prefs, canal, nuevo, idsGuardados } = montar();
    await prefs.setString(
      CLAVE_BANDEJA,
      JSON.stringify([registro().toJson(), registro({ id: 'otro' }).toJson()]),
    );
    let escrituras = 0;
    let soltar: () => void = () => undefined;
    // Holds the first write open until `soltar` is called. The promise's function runs at once, so
    // `soltar` is already the real one by the time the test uses it.
    const retenida = new Promise<void>((r) => (soltar = r));
    const lentaLaPrimera: Preferencias = {
      ...prefs,
      setString: async (k, v) => {
        if (escrituras++ === 0) await retenida;
        await prefs.setString(k, v);
      },
    };
    canal.entregar([makeNotificacion({ texto: avisos.compra() })]);
    const p = nuevo(lentaLaPrimera);
    const pasada = p.refrescar();
    // From here the first save has already turned its lists into text, with the entry about to be
    // discarded still among them.
    await vi.waitFor(() => expect(escrituras).toBe(1));
    const descarte = p.descartar(registro());
    // Gives the second save time to overtake the held one if saves were not queued. In that case
    // the held text, with three entries, would land last and replace the list of two.
    await new Promise((r) => setTimeout(r, 5));
    soltar();
    await Promise.all([pasada, descarte]);
    expect(p.pendientes.map((x) => x.id)).toEqual([
      PaymentParsers._idPara(`Bancolombia ${avisos.compra()}`),
      'otro',
    ]);
    expect(await idsGuardados(CLAVE_BANDEJA)).toEqual(p.pendientes.map((x) => x.id));
  });

  test('a call during a pass waits for it and then takes what arrived meanwhile', async () => {
    const { nuevo, prefs, idsGuardados } = montar();
    let soltar: (v: string) => void = () => undefined;
    // The first answer stays open until the test supplies it and the second comes at once. There
    // are exactly two, so a third pass would fail.
    const respuestas = [
      () => new Promise<string>((r) => (soltar = r)),
      async () => JSON.stringify([makeNotificacion({ texto: avisos.nu() })]),
    ];
    let llamadas = 0;
    const canal: CanalPagos = {
      tomarPendientes: () => respuestas[llamadas++](),
      permisoConcedido: async () => true,
      abrirAjustesPermiso: async () => undefined,
    };
    const p = nuevo(prefs, canal);
    const primera = p.refrescar();
    await vi.waitFor(() => expect(llamadas).toBe(1));
    const segunda = p.refrescar();
    await new Promise((r) => setTimeout(r, 5));
    // The second call has not asked the channel yet. It may not simply join the running pass,
    // which asked before newer notices arrived.
    expect(llamadas).toBe(1);
    soltar(JSON.stringify([makeNotificacion({ texto: avisos.compra() })]));
    await Promise.all([primera, segunda]);

    expect(llamadas).toBe(2);
    expect(p.pendientes.map((x) => x.banco)).toEqual(['Nu', 'Bancolombia']);
    expect(await idsGuardados(CLAVE_BANDEJA)).toEqual(p.pendientes.map((x) => x.id));
    // Two passes ran one after the other, and each gave its own notification.
    expect(p.avisado).toHaveBeenCalledTimes(2);
  });
});

describe('DetectedPaymentProvider: the stored inbox', () => {
  test('an unreadable stored inbox keeps its readable entries, is backed up, and collecting goes on', async () => {
    const { prefs, canal, nuevo, idsGuardados } = montar();
    // One readable record followed by two that cannot become one: the first lacks an id and the
    // second has its amount as text.
    const crudasGuardadas = JSON.stringify([registro().toJson(), { monto: 1 }, { id: 'x', monto: '1' }]);
    // Writing to `crudo` bypasses the setters, which lets the test plant content that they would
    // not produce.
    prefs.crudo.set(CLAVE_BANDEJA, 'esto no es json');
    await prefs.setString(CLAVE_CRUDAS, crudasGuardadas);
    prefs.crudo.set(CLAVE_RESUELTOS, 'basura');
    canal.entregar([makeNotificacion({ texto: avisos.compra() })]);
    const p = nuevo();

    await p.refrescar();
    expect(p.pendientes.map((x) => x.comercio)).toEqual(['Exito Colina']);
    expect(p.sinReconocer).toEqual([registro()]);
    expect(await prefs.getStringList(CLAVE_BANDEJA + SUFIJO_RESPALDO)).toEqual(['esto no es json']);
    // The complete text is kept, readable record included, so the backup shows exactly what was
    // stored.
    expect(await prefs.getStringList(CLAVE_CRUDAS + SUFIJO_RESPALDO)).toEqual([crudasGuardadas]);
    expect(await prefs.getStringList(CLAVE_RESUELTOS + SUFIJO_RESPALDO)).toEqual(['basura']);

    const reiniciado = nuevo();
    await reiniciado.refrescar();
    expect(reiniciado.pendientes).toEqual(p.pendientes);
    expect(await idsGuardados(CLAVE_CRUDAS)).toEqual(['guardado-1']);
    // The first pass added a payment and so saved well-formed lists; the restarted provider finds
    // nothing to back up, and the backup still has one text.
    expect(await prefs.getStringList(CLAVE_BANDEJA + SUFIJO_RESPALDO)).toEqual(['esto no es json']);
  });

  test('a failing store fails refrescar without notifying, and the next call loads again', async () => {
    const { prefs, nuevo } = montar();
    await prefs.setString(CLAVE_BANDEJA, JSON.stringify([registro().toJson()]));
    // Just the first `getString` fails, which interrupts the load partway. The load is then
    // forgotten instead of being kept as a rejected promise, so the second `refrescar` can
    // succeed.
    vi.spyOn(prefs, 'getString').mockRejectedValueOnce(new Error('almacén no disponible'));
    const p = nuevo();

    await expect(p.refrescar()).rejects.toThrow('almacén no disponible');
    expect(p.avisado).not.toHaveBeenCalled();
    // Still false, so a screen cannot mistake a failed load for an empty inbox.
    expect(p.cargado).toBe(false);
    await p.refrescar();
    expect(p.pendientes).toEqual([registro()]);
    expect(p.cargado).toBe(true);
  });
});

describe('DetectedPaymentProvider: values that must not be lost', () => {
  test.each([
    [CLAVE_BANDEJA, '{"id":"x","monto":1}'],
    [CLAVE_CRUDAS, '42'],
    [CLAVE_RESUELTOS, '{"ids":["a"]}'],
    [CLAVE_RESUELTOS, 'true'],
  ])(
    'valid JSON of the wrong kind under %s (%s) is backed up before a save replaces it',
    async (clave, crudo) => {
      const { prefs, canal, nuevo } = montar();
      prefs.crudo.set(clave, crudo);
      // The purchase matters here: without an addition the pass would not save, and the damaged
      // value would stay in place with nothing to protect it from.
      canal.entregar([makeNotificacion({ texto: avisos.compra() })]);
      const p = nuevo();
      await p.refrescar();
      expect(p.pendientes).toHaveLength(1);
      expect(prefs.crudo.get(clave)).not.toBe(crudo);
      // Even `{"id":"x","monto":1}` goes to the backup whole: a lone record outside a list is not
      // read as an entry.
      expect(await prefs.getStringList(clave + SUFIJO_RESPALDO)).toEqual([crudo]);
    },
  );

  test.each([
    [
      'a recognised payment without a date of its own',
      (): string => avisos.nu(),
      'Nu',
      'pendientes' as const,
    ],
    [
      'an unreadable bank notice',
      (): string => 'Nequi: movimiento en tu cuenta',
      'Nequi',
      'sinReconocer' as const,
    ],
  ])('%s handed over without "recibida_en" keeps one id from its text', async (_, texto, titulo, lista) => {
    const { canal, nuevo } = montar();
    // Built anew for each delivery and without a reception time, so the current time becomes the
    // date of the notice but must stay out of its id.
    const sinHora = () => makeNotificacion({ texto: texto(), titulo, recibida_en: undefined });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    canal.entregar([sinHora()]);
    const p = nuevo();
    await p.refrescar();
    // The clock moves a minute between deliveries. An id made from the current time would differ
    // here and the list would hold two entries.
    vi.setSystemTime(T0 + MINUTO);
    canal.entregar([sinHora()]);
    await p.refrescar();
    expect(p[lista]).toHaveLength(1);

    await p.descartar(p[lista][0]);
    // Another minute on, the resolved notice has to be recognised by its text alone, or it would
    // return to the inbox.
    vi.setSystemTime(T0 + 2 * MINUTO);
    canal.entregar([sinHora()]);
    await p.refrescar();
    expect(p[lista]).toHaveLength(0);
  });
});
