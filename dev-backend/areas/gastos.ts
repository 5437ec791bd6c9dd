/**
 * Expenses ("/expenses" and below): the month's list (own or the household's), one expense,
 * create, update, delete, category suggestions, possible duplicates, linking a detected payment,
 * the receipt upload with its reading and the receipt confirmation.
 */
import { http, HttpResponse } from 'msw';
import { alReiniciar, contextoActual, diaRelativo, siguienteId } from '../db';
import { leerCuerpo, leerFormulario, leerQuery } from '../esquema';
import { API, conUsuario, idDe, mensaje } from '../http';
import type { Usuario } from './auth';
import {
  GASTO_CAMBIOS,
  GASTO_NUEVO,
  NADA,
  QUERY_DUPLICADOS,
  QUERY_GASTOS,
  QUERY_SUGERENCIA,
  RECIBO_CONFIRMADO,
  VINCULO,
} from './contratos';
import { categoriaJson } from './categorias';
import { guardarImagen, imagenValida, type ImagenValida } from './imagenes';
import {
  ahora,
  categoriaPorId,
  type FilaGasto,
  type FilaItem,
  centavos,
  filasDeCuentas,
  finanzas,
  gastosDe,
  gastosDelHogar,
  iconoDeTipo,
  resumenCuentasDe,
  tiendaPorId,
} from './finanzas_datos';
import {
  enteroOpcional,
  esFecha,
  esNumero,
  Invalido,
  montoPositivo,
  numeroOpcional,
  respuestaInvalida,
  textoOpcional,
  textoRequerido,
} from './finanzas_validar';

/**
 * The discount is an amount for the whole line and is taken off once, not per unit: 1 x 27,900
 * with 3,000 off gives 24,900. Rounding goes through "centavos" because weighed products have
 * fractional quantities, as in 1.25 x 15,900 = 19,875.
 */
function subtotal(i: FilaItem): number {
  return centavos(i.quantity * i.unit_price - i.discount);
}

/** An expense as the backend writes it. */
export function gastoJson(g: FilaGasto) {
  // Account, category and store are looked up at the moment of writing, so a renamed account shows
  // its new name on old expenses. An id that no longer resolves gives a null object while the raw
  // id stays in the answer.
  const cuenta = finanzas.cuentas.find((c) => c.id === g.account_id) ?? null;
  const categoria = categoriaPorId(g.category_id);
  const tienda = tiendaPorId(g.store_id);
  return {
    id: g.id,
    description: g.description,
    amount: g.amount,
    expense_date: g.expense_date,
    source: g.source,
    receipt_image_path: g.receipt_image_path,
    notes: g.notes,
    household_id: g.household_id,
    account_id: g.account_id,
    account: cuenta
      ? { id: cuenta.id, name: cuenta.name, type: cuenta.type, type_icon: iconoDeTipo(cuenta.type) }
      : null,
    installments: g.installments,
    category_id: g.category_id,
    category: categoria ? categoriaJson(categoria) : null,
    store_id: g.store_id,
    store: tienda ? { id: tienda.id, name: tienda.name, address: tienda.address, city: tienda.city } : null,
    items: g.items.map((i) => ({ ...i, subtotal: subtotal(i) })),
    detected_ref: g.detected_ref,
    latitude: g.latitude,
    longitude: g.longitude,
    created_at: g.created_at,
  };
}

/**
 * Finds an expense the user may touch. By default only the owner gets it; "delHogar" also opens it
 * to someone whose current household matches the expense's. Only the single-expense read passes
 * that option, so update, delete and linking answer a member's shared expense as if it did not
 * exist.
 */
function gastoDe(usuario: Usuario, param: unknown, { delHogar = false } = {}): FilaGasto | null {
  const id = idDe(param);
  const g = finanzas.gastos.find((x) => x.id === id);
  if (!g) return null;
  if (g.user_id === usuario.id) return g;
  return delHogar && g.household_id === usuario.current_household_id ? g : null;
}

/**
 * A function and not a constant, because the body of a Response can be read only once and each
 * request needs a fresh one.
 */
const NO_EXISTE = () => mensaje(404, 'El gasto no existe.');

/**
 * Null passes through as "no category". An id has to exist in the list, which is shared by all
 * users, so there is no owner to compare.
 */
function categoriaValida(v: unknown): number | null {
  const id = enteroOpcional(v, 'La categoría no es válida.');
  if (id !== null && !categoriaPorId(id)) throw new Invalido('La categoría no existe.');
  return id;
}

/**
 * For an unknown id the optional chaining yields undefined, which differs from the user's id, so a
 * missing store and another user's store end in the same message.
 */
function tiendaValida(usuario: Usuario, v: unknown): number | null {
  const id = enteroOpcional(v, 'La tienda no es válida.');
  if (id !== null && tiendaPorId(id)?.user_id !== usuario.id) throw new Invalido('La tienda no existe.');
  return id;
}

/**
 * The id is searched among the user's own account rows only, so somebody else's account reads as
 * missing.
 */
function cuentaValida(usuario: Usuario, v: unknown): number | null {
  const id = enteroOpcional(v, 'La cuenta no es válida.');
  if (id !== null && !filasDeCuentas(usuario).some((c) => c.id === id))
    throw new Invalido('La cuenta no existe.');
  return id;
}

/** Instalments count only on a credit card. */
function cuotasValidas(v: unknown, cuenta: number | null): number | null {
  // A count below 1 is refused before the account is looked at, so 0 fails even for cash. After
  // that, 12 on a credit card stays 12, while 1 on a card, or 12 on a savings account, is stored
  // as null.
  const n = enteroOpcional(v, 'Las cuotas deben ser un número entero.');
  if (n !== null && n < 1) throw new Invalido('Las cuotas deben ser al menos 1.');
  const credito = finanzas.cuentas.find((c) => c.id === cuenta)?.type === 'credito';
  return credito && n !== null && n > 1 ? n : null;
}

/**
 * Turns the body's products into stored rows and throws at the first bad one. Nothing is written
 * here: the caller places the rows only after all its own checks pass.
 */
function itemsValidos(v: unknown): FilaItem[] {
  if (!Array.isArray(v)) throw new Invalido('Los productos no son válidos.');
  // Item ids are unique across all expenses, so numbering goes on from the highest one in use
  // anywhere. If that is 40, two new products get 41 and 42. With no items at all it starts at 1.
  let id = finanzas.gastos.reduce((m, g) => g.items.reduce((mi, i) => Math.max(mi, i.id), m), 0);
  return v.map((x) => {
    if (typeof x !== 'object' || x === null || Array.isArray(x))
      throw new Invalido('Los productos no son válidos.');
    const o = x as Record<string, unknown>;
    if (typeof o.product_name !== 'string') throw new Invalido('Cada producto necesita un nombre.');
    // Each product gets a new id even when it replaces an existing one, so item ids do not survive
    // an update that sends "items". A missing quantity counts as 1, a missing price or discount as
    // 0.
    return {
      id: ++id,
      category_id: categoriaValida(o.category_id),
      product_name: o.product_name.trim(),
      quantity: numeroOpcional(o.quantity, 'La cantidad debe ser un número.') ?? 1,
      unit_price: numeroOpcional(o.unit_price, 'El precio debe ser un número.') ?? 0,
      discount: numeroOpcional(o.discount, 'El descuento debe ser un número.') ?? 0,
    };
  });
}

/**
 * A position is kept whole or not at all: one coordinate without the other gives two nulls, and no
 * error.
 */
function posicion(b: Record<string, unknown>): [number | null, number | null] {
  return esNumero(b.latitude) && esNumero(b.longitude) ? [b.latitude, b.longitude] : [null, null];
}

/** Lower case without accents, for matching words. */
function plano(t: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the replace then
  // drops the marks: "Café" becomes "cafe". Both sides of a comparison must be in this form.
  return t
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** Words of a description and the category (child) they point to. */
const PALABRAS: [string[], string][] = [
  [['mercado', 'exito', 'carulla', 'd1', 'ara', 'jumbo', 'olimpica', 'supermercado'], 'Despensa'],
  [['fruta', 'verdura', 'fruver'], 'Frutas y verduras'],
  [['carne', 'pollo', 'pescado', 'carniceria'], 'Carnes y pescado'],
  [['aseo', 'detergente', 'jabon'], 'Aseo del hogar'],
  [['almuerzo', 'restaurante', 'cena', 'crepes'], 'Restaurantes'],
  [['rappi', 'domicilio', 'ifood', 'pizza'], 'Domicilios'],
  [['cafe', 'tinto', 'panaderia', 'juan valdez', 'pandebono'], 'Café y panadería'],
  [['gasolina', 'terpel', 'esso', 'primax', 'tanqueo'], 'Gasolina'],
  [['transmilenio', 'sitp', 'metro', 'bus'], 'Transporte público'],
  [['uber', 'taxi', 'didi', 'cabify', 'indriver'], 'Taxi y apps'],
  [['parqueadero', 'parking'], 'Parqueadero'],
  [['enel', 'codensa', 'energia', 'acueducto', 'agua', 'vanti', 'gas natural'], 'Servicios públicos'],
  [['claro', 'movistar', 'tigo', 'etb', 'internet', 'celular'], 'Internet y celular'],
  [['drogueria', 'farmatodo', 'cruz verde', 'farmacia', 'medicamento'], 'Droguería'],
  [['medico', 'odontolog', 'cita', 'eps'], 'Citas médicas'],
  [['gimnasio', 'bodytech', 'smart fit'], 'Gimnasio'],
  [['netflix', 'spotify', 'disney', 'youtube', 'prime video', 'hbo'], 'Suscripciones'],
  [['cine', 'cinemark', 'procinal', 'concierto'], 'Cine y salidas'],
  [['ropa', 'zapatos', 'peluqueria', 'falabella'], 'Ropa y cuidado personal'],
  [['curso', 'colegio', 'universidad', 'libro'], 'Educación'],
  [['veterinari', 'concentrado', 'mascota'], 'Mascotas'],
];

/** The category the user used last for the same description, else the one its words point to. */
function sugerir(usuario: Usuario, description: string): number | null {
  // Three attempts in order: the user's own earlier choice, the word table, then a category whose
  // name appears in the text. A blank description stops here with no suggestion.
  const clave = plano(description.trim());
  if (clave === '') return null;
  // Expenses without a category are skipped, so an uncategorised entry with the same description
  // does not hide a categorised one. The descriptions must match in full once folded: "CAFÉ"
  // equals "cafe", but "cafe centro" does not.
  const previo = gastosDe(usuario).find((g) => g.category_id !== null && plano(g.description) === clave);
  if (previo) return previo.category_id;
  // The first row with a hit wins, so the table's order decides: "Mercado de frutas" gives
  // "Despensa", not "Frutas y verduras". Words match anywhere in the text, which lets a stem such
  // as "odontolog" cover several forms. New words must be written in lower case without accents.
  for (const [palabras, nombre] of PALABRAS) {
    if (palabras.some((p) => clave.includes(p)))
      return finanzas.categorias.find((c) => c.name === nombre)?.id ?? null;
  }
  // Reached only when no row of the table matched. A row that matches but whose category is absent
  // has already returned null.
  return finanzas.categorias.find((c) => clave.includes(plano(c.name)))?.id ?? null;
}

/** Receipts that the reading of an uploaded photo takes turns with. */
const RECIBOS: {
  store_name: string;
  nit: string;
  /**
   * Tuple order: product, quantity, unit price, line discount, suggested category, suggested
   * subcategory. The reading unpacks it by position, so a new field has to be added in both
   * places.
   */
  items: [string, number, number, number, string, string][];
  /**
   * Taken off the whole receipt, on top of the discounts already inside the lines.
   */
  discount_total: number;
}[] = [
  {
    store_name: 'Almacenes Éxito Calle 80',
    nit: '890.900.608-9',
    items: [
      ['LECHE ALQUERIA ENTERA 1100 ML', 2, 4950, 0, 'Mercado', 'Despensa'],
      ['HUEVO AA ROJO X 30', 1, 18500, 0, 'Mercado', 'Despensa'],
      ['PECHUGA POLLO BANDEJA KG', 1.25, 15900, 0, 'Mercado', 'Carnes y pescado'],
      ['BANANO CRIOLLO KG', 1.5, 3200, 0, 'Mercado', 'Frutas y verduras'],
      ['DETERGENTE ARIEL 2 KG', 1, 27900, 3000, 'Mercado', 'Aseo del hogar'],
      ['BOLSA REUTILIZABLE', 1, 1500, 0, 'Mercado', ''],
    ],
    discount_total: 2000,
  },
  {
    store_name: 'Tiendas D1 Chapinero',
    nit: '900.276.962-1',
    items: [
      ['ARROZ DIANA 3000 G', 1, 12900, 0, 'Mercado', 'Despensa'],
      ['ACEITE GIRASOL 1000 ML', 2, 8950, 0, 'Mercado', 'Despensa'],
      ['PAPEL HIGIENICO X 12', 1, 17900, 0, 'Mercado', 'Aseo del hogar'],
      ['GALLETAS SALTIN NOEL', 3, 3450, 0, 'Mercado', ''],
    ],
    discount_total: 0,
  },
];

/** The backend's reading of an uploaded receipt, with the account it was probably paid with. */
function lecturaDeRecibo(usuario: Usuario, n: number) {
  const hoy = contextoActual().hoy;
  // The remainder makes the receipts alternate however many uploads there are: with two entries, 0
  // and 2 read the first and 1 reads the second.
  const r = RECIBOS[n % RECIBOS.length];
  const items = r.items.map(
    ([product_name, quantity, unit_price, discount, suggested_category, suggested_subcategory]) => ({
      product_name,
      quantity,
      unit_price,
      discount,
      subtotal: centavos(quantity * unit_price - discount),
      suggested_category,
      suggested_subcategory,
    }),
  );
  // Line discounts are already inside the subtotals, so only the receipt's own discount is left to
  // subtract. The first receipt's lines add up to 79,475, and less 2,000 the total is 77,475.
  const bruto = items.reduce((s, i) => s + i.subtotal, 0);
  const cuentas = filasDeCuentas(usuario);
  const tarjeta = cuentas.find((c) => c.type === 'credito');
  // The first credit card is the guess, and without one the user's default account is. If neither
  // exists, the "suggested_account_id" key is left out of the answer instead of being sent as
  // null.
  const sugerida = tarjeta?.id ?? resumenCuentasDe(usuario, hoy).default_account_id;
  return {
    store_name: r.store_name,
    nit: r.nit,
    date: diaRelativo(hoy, 0),
    items,
    discount_total: r.discount_total,
    total: centavos(bruto - r.discount_total),
    payment_method: tarjeta ? `Tarjeta crédito ****${tarjeta.identifiers[0] ?? ''}` : 'Efectivo',
    ...(sugerida !== null && sugerida !== undefined ? { suggested_account_id: sugerida } : {}),
  };
}

/** The receipt form's date: "yyyy-MM-dd" or "dd/MM/yyyy". */
function fechaDeRecibo(v: unknown): string {
  if (esFecha(v)) return v;
  // Day and month may have one digit and are padded: "7/3/2026" becomes "2026-03-07". The first
  // number is always read as the day. The rebuilt text goes through "esFecha" too, so fitting the
  // pattern is not enough to be accepted.
  const m = typeof v === 'string' ? /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(v) : null;
  const iso = m ? `${m[3]}-${m[2].padStart(2, '0')}-${m[1].padStart(2, '0')}` : null;
  if (iso === null || !esFecha(iso)) throw new Invalido('La fecha de la factura no es válida.');
  return iso;
}

type ConId = { id: string };

/** File names of the last receipt upload's pages, in their order (for the journeys). */
let ultimaSubida: string[] = [];

// The list lives in this module and not in the seed data, so it needs its own reset or one run's
// file names would show up in the next.
alReiniciar(() => {
  ultimaSubida = [];
});

/** The file names of the last receipt upload's pages, in the order they came. */
export function archivosDeLaUltimaSubida(): readonly string[] {
  // Each upload replaces the array and does not add to it, so a result taken earlier keeps its
  // names after another upload.
  return ultimaSubida;
}

/**
 * MSW answers with the first handler that matches, so the fixed GET paths must stay ahead of
 * "/expenses/:id"; placed after it, "suggest-category" would be taken for an id. Handlers that
 * store data follow one pattern: validate everything, throwing "Invalido" on the first problem,
 * and change the data last.
 */
export const gastosHandlers = [
  http.get(
    `${API}/expenses/suggest-category`,
    conUsuario(({ request, usuario }) => {
      const query = leerQuery(request, QUERY_SUGERENCIA);
      if (query instanceof Response) return query;
      const description = query.description ?? '';
      const c = categoriaPorId(sugerir(usuario, description));
      return HttpResponse.json({
        category: c ? { id: c.id, name: c.name, icon: c.icon, parent_id: c.parent_id } : null,
      });
    }),
  ),

  http.get(
    `${API}/expenses/possible-duplicates`,
    conUsuario(({ request, usuario }) => {
      const query = leerQuery(request, QUERY_DUPLICADOS);
      if (query instanceof Response) return query;
      const q = new URL(request.url).searchParams;
      const amount = Number(q.get('amount'));
      const fecha = q.get('expense_date');
      // The raw text is tested because Number(null) and Number('') are both 0 and would pass as an
      // amount. The pattern also refuses signs and exponents such as "1e3".
      if (!/^\d+(\.\d+)?$/.test(q.get('amount') ?? '') || !esFecha(fecha)) {
        return mensaje(422, 'El monto y la fecha son obligatorios.');
      }
      const cuenta = q.get('account_id') === null ? null : idDe(q.get('account_id'));
      // Dates are compared at local noon, as whole days apart. Both ends of the window count: for
      // 2026-03-07 it runs from the 4th to the 10th.
      const dia = (t: string) => new Date(`${t}T12:00:00`).getTime();
      // An expense is a candidate when its amount is less than one peso away, so 60,100.8 matches
      // a payment of 60,100. An expense with no account also stays in, since it could have been
      // paid with the account asked about.
      const data = gastosDe(usuario)
        .filter((g) => Math.abs(g.amount - amount) < 1)
        .filter((g) => Math.abs(dia(g.expense_date) - dia(fecha)) <= 3 * 86_400_000)
        .filter((g) => cuenta === null || g.account_id === null || g.account_id === cuenta)
        .map(gastoJson);
      return HttpResponse.json({ data });
    }),
  ),

  http.post(
    `${API}/expenses/scan/confirm`,
    conUsuario(async ({ request, usuario }) => {
      const b = await leerCuerpo(request, RECIBO_CONFIRMADO);
      if (b instanceof Response) return b;
      try {
        const description = textoRequerido(b.description, 'La descripción es obligatoria.');
        const expense_date = fechaDeRecibo(b.expense_date);
        const items = itemsValidos(b.items ?? []);
        const descuento = numeroOpcional(b.discount_total, 'El descuento debe ser un número.') ?? 0;
        // The amount is worked out from the products and the receipt discount, and no total is
        // read from the body. A discount that eats up the whole sum is refused on the next line.
        const amount = centavos(items.reduce((s, i) => s + subtotal(i), 0) - descuento);
        if (amount <= 0) throw new Invalido('La factura no tiene un total mayor que cero.');
        const account_id = cuentaValida(usuario, b.account_id);
        // The expense takes the category that carries the most money among its products.
        const porCategoria = new Map<number, number>();
        // Subtotals are added per category; products without one are left out of the contest. With
        // 24,900 in one category and 28,400 in another, the second wins. On a tie the category met
        // first stays ahead, because the sort is stable, and with no categories at all the result
        // is null.
        for (const i of items) {
          if (i.category_id !== null)
            porCategoria.set(i.category_id, (porCategoria.get(i.category_id) ?? 0) + subtotal(i));
        }
        const category_id = [...porCategoria.entries()].sort((x, y) => y[1] - x[1])[0]?.[0] ?? null;
        const [latitude, longitude] = posicion(b);
        // A confirmed receipt always goes to the user's current household, unlike a manual
        // expense, which has to ask for it. Store, installments and image path are still checked
        // while this object is built, so a failure there leaves the list untouched.
        const g: FilaGasto = {
          id: siguienteId(finanzas.gastos),
          user_id: usuario.id,
          household_id: usuario.current_household_id,
          description,
          amount,
          expense_date,
          source: 'photo',
          category_id,
          store_id: tiendaValida(usuario, b.store_id),
          account_id,
          installments: cuotasValidas(b.installments, account_id),
          notes: null,
          receipt_image_path: textoOpcional(b.image_path, 'La ruta de la imagen no es válida.'),
          detected_ref: null,
          latitude,
          longitude,
          items,
          created_at: ahora(contextoActual().hoy),
        };
        finanzas.gastos.push(g);
        return HttpResponse.json({ message: 'Gasto registrado', data: gastoJson(g) }, { status: 201 });
      } catch (e) {
        return respuestaInvalida(e);
      }
    }),
  ),

  http.post(
    `${API}/expenses/scan`,
    conUsuario(async ({ request, usuario }) => {
      const leido = await leerFormulario(request, NADA, ['receipt_images[]']);
      if (leido instanceof Response) return leido;
      // A text value sent under the file key is dropped here, so an upload made only of such
      // values counts as having no photo.
      const fotos = leido.form.getAll('receipt_images[]').filter((f): f is File => typeof f !== 'string');
      if (fotos.length === 0) return mensaje(422, 'Sube al menos una foto de la factura.');
      // Every page is judged before anything is kept: one bad page refuses the whole upload.
      const paginas: ImagenValida[] = [];
      for (const [i, foto] of fotos.entries()) {
        // The check gives back either the accepted image or, as a string, the message that refuses
        // it. Pages are numbered from 1 in that message.
        const pagina = await imagenValida(foto, `La página ${i + 1}`);
        if (typeof pagina === 'string') return mensaje(422, pagina);
        paginas.push(pagina);
      }
      // Counted only once every page has passed, so a refused upload does not use up a turn. The
      // value taken is the one before the increment, and it picks the receipt to read.
      const n = finanzas.recibosSubidos++;
      // Pictures are grouped by month: "2026-03-07" is cut to "2026-03" and becomes the folder
      // "2026/03".
      const carpeta = diaRelativo(contextoActual().hoy, 0).slice(0, 7).replace('-', '/');
      // The stored picture of the receipt is its first page.
      const image_path = guardarImagen(`recibos/${carpeta}`, paginas[0]);
      // Keeps the names of all the pages, although only the first picture is stored.
      ultimaSubida = fotos.map((f) => f.name);
      return HttpResponse.json({
        message: 'Factura leída',
        image_path,
        pages: fotos.length,
        ocr_data: lecturaDeRecibo(usuario, n),
      });
    }),
  ),

  http.get(
    `${API}/expenses`,
    conUsuario(({ request, usuario }) => {
      const query = leerQuery(request, QUERY_GASTOS);
      if (query instanceof Response) return query;
      const q = new URL(request.url).searchParams;
      const mes = q.get('month');
      const anio = q.get('year');
      const m = mes === null ? null : idDe(mes);
      const a = anio === null ? null : idDe(anio);
      // An absent month or year means no filter, while one that is present but unusable is an
      // error. Both end up as null in "m" and "a", so the raw text has to be consulted to tell
      // them apart.
      if ((mes !== null && (m === null || m < 1 || m > 12)) || (anio !== null && a === null)) {
        return mensaje(422, 'El mes o el año no son válidos.');
      }
      const cuentaTexto = q.get('account_id');
      // An empty "account_id" counts as no filter, the same as leaving it out.
      const cuenta = cuentaTexto === null || cuentaTexto === '' ? null : idDe(cuentaTexto);
      const base =
        q.get('household') === '1' ? gastosDelHogar(usuario.current_household_id) : gastosDe(usuario);
      const lista = base.filter((g) => {
        // The stored text is split instead of parsed as a date, so no time zone can move an
        // expense to another month: "2026-03-07" gives 2026 and 3. A month without a year matches
        // that month in every year.
        const [ga, gm] = g.expense_date.split('-').map(Number);
        return (
          (m === null || gm === m) && (a === null || ga === a) && (cuenta === null || g.account_id === cuenta)
        );
      });
      return HttpResponse.json({
        data: lista.map(gastoJson),
        meta: { count: lista.length, total: centavos(lista.reduce((s, g) => s + g.amount, 0)) },
      });
    }),
  ),

  http.post(
    `${API}/expenses`,
    conUsuario(async ({ request, usuario }) => {
      const b = await leerCuerpo(request, GASTO_NUEVO);
      if (b instanceof Response) return b;
      try {
        const description = textoRequerido(b.description, 'La descripción es obligatoria.');
        const amount = montoPositivo(b.amount, 'El monto debe ser mayor que cero.');
        if (!esFecha(b.expense_date)) throw new Invalido('La fecha no es válida.');
        // Any value other than "photo" is stored as "manual".
        const source = b.source === 'photo' ? 'photo' : 'manual';
        if (b.share_household !== undefined && typeof b.share_household !== 'boolean') {
          throw new Invalido('"share_household" debe ser verdadero o falso.');
        }
        // The account is settled before the row is built because the installments depend on its
        // type.
        const account_id = cuentaValida(usuario, b.account_id);
        const [latitude, longitude] = posicion(b);
        // The remaining checks run inside this object, before the push, so a bad category or
        // product leaves no half-made expense behind. Sharing needs an explicit true; left out,
        // the expense stays personal.
        const g: FilaGasto = {
          id: siguienteId(finanzas.gastos),
          user_id: usuario.id,
          household_id: b.share_household === true ? usuario.current_household_id : null,
          description,
          amount,
          expense_date: b.expense_date,
          source,
          category_id: categoriaValida(b.category_id),
          store_id: tiendaValida(usuario, b.store_id),
          account_id,
          installments: cuotasValidas(b.installments, account_id),
          notes: textoOpcional(b.notes, 'Las notas no son válidas.'),
          receipt_image_path: null,
          detected_ref: textoOpcional(b.detected_ref, 'La referencia del pago no es válida.'),
          latitude,
          longitude,
          items: b.items === undefined || b.items === null ? [] : itemsValidos(b.items),
          created_at: ahora(contextoActual().hoy),
        };
        finanzas.gastos.push(g);
        return HttpResponse.json({ message: 'Gasto registrado', data: gastoJson(g) }, { status: 201 });
      } catch (e) {
        return respuestaInvalida(e);
      }
    }),
  ),

  http.get<ConId>(
    `${API}/expenses/:id`,
    conUsuario<ConId>(({ request, params, usuario }) => {
      const query = leerQuery(request, NADA);
      if (query instanceof Response) return query;
      // The only lookup that accepts expenses of the household, so a member can open a shared one
      // without being able to change it.
      const g = gastoDe(usuario, params.id, { delHogar: true });
      return g ? HttpResponse.json({ data: gastoJson(g) }) : NO_EXISTE();
    }),
  ),

  http.put<ConId>(
    `${API}/expenses/:id`,
    conUsuario<ConId>(async ({ request, params, usuario }) => {
      const g = gastoDe(usuario, params.id);
      if (!g) return NO_EXISTE();
      const b = await leerCuerpo(request, GASTO_CAMBIOS);
      if (b instanceof Response) return b;
      try {
        // Changes are collected apart and copied onto the row only when every key has passed.
        // Writing them straight to the row would leave it half updated when a later key fails.
        const cambios: Partial<FilaGasto> = {
          description: textoRequerido(b.description, 'La descripción es obligatoria.'),
          amount: montoPositivo(b.amount, 'El monto debe ser mayor que cero.'),
        };
        if (!esFecha(b.expense_date)) throw new Invalido('La fecha no es válida.');
        cambios.expense_date = b.expense_date;
        // A key left out keeps what the expense has; "store_id" and "notes" as null clear them, and
        // "items" as [] removes every product. The category is never cleared.
        if (b.category_id !== undefined && b.category_id !== null)
          cambios.category_id = categoriaValida(b.category_id);
        if (b.store_id !== undefined) cambios.store_id = tiendaValida(usuario, b.store_id);
        if (b.share_household !== undefined) {
          // An expense that is already shared keeps its household, even if the user's current one
          // is different by now. Only a personal expense takes the current household.
          cambios.household_id = b.share_household ? (g.household_id ?? usuario.current_household_id) : null;
        }
        if (b.account_id !== undefined) cambios.account_id = cuentaValida(usuario, b.account_id);
        // Tested against undefined and not with "??", because null is a real change here: it means
        // the expense no longer has an account.
        const cuenta = cambios.account_id !== undefined ? cambios.account_id : g.account_id;
        // Installments sent in the body are judged against the account the expense will end up
        // with. If only the account changes, the stored count is judged again: 12 installments
        // moved from a card to savings become null.
        if (b.installments !== undefined) cambios.installments = cuotasValidas(b.installments, cuenta);
        else if (cambios.account_id !== undefined)
          cambios.installments = cuotasValidas(g.installments, cuenta);
        if (b.notes !== undefined) cambios.notes = textoOpcional(b.notes, 'Las notas no son válidas.');
        if (b.items !== undefined && b.items !== null) cambios.items = itemsValidos(b.items);
        Object.assign(g, cambios);
        return HttpResponse.json({ message: 'Gasto actualizado', data: gastoJson(g) });
      } catch (e) {
        return respuestaInvalida(e);
      }
    }),
  ),

  http.delete<ConId>(
    `${API}/expenses/:id`,
    conUsuario<ConId>(({ params, usuario }) => {
      const g = gastoDe(usuario, params.id);
      if (!g) return NO_EXISTE();
      // The list is replaced, not edited in place, so code must read "finanzas.gastos" each time;
      // a reference kept from before would still hold the deleted expense.
      finanzas.gastos = finanzas.gastos.filter((x) => x !== g);
      return HttpResponse.json({ message: 'Gasto eliminado' });
    }),
  ),

  http.post<ConId>(
    `${API}/expenses/:id/link-detected`,
    conUsuario<ConId>(async ({ request, params, usuario }) => {
      const g = gastoDe(usuario, params.id);
      if (!g) return NO_EXISTE();
      const b = await leerCuerpo(request, VINCULO);
      if (b instanceof Response) return b;
      try {
        const ref = textoRequerido(b.detected_ref, 'Falta la referencia del pago detectado.');
        const cuenta = cuentaValida(usuario, b.account_id);
        // Written only after both the reference and the account have passed, so a bad account
        // leaves the expense unlinked.
        g.detected_ref = ref;
        // The payment tells which account paid when the expense did not say it.
        if (g.account_id === null && cuenta !== null) g.account_id = cuenta;
        return HttpResponse.json({ message: 'Pago vinculado al gasto', data: gastoJson(g) });
      } catch (e) {
        return respuestaInvalida(e);
      }
    }),
  ),
];
