/*
 * Feeds sample bank notices through `PaymentParsers.parse` and compares the resulting payment, its
 * date and its identifier with fixed expectations. Whole notices come from the `avisos` builders,
 * whose parts can be overridden to bend one detail at a time; the static helpers behind the
 * parsers are also called directly with edge values. Two values are shared: a fixed reception
 * time, and `local`, which builds expected dates in the machine's own time zone, as the parser
 * does. The last block replaces fixed samples with random text, to check rules that must hold for
 * any input.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { avisos } from '../../test/avisos_bancarios';
import { PaymentParsers } from './payment_parsers';

/**
 * The seconds and milliseconds are deliberately not zero: a date read from a notice has whole
 * minutes, so this fallback value cannot be mistaken for a parsed one.
 */
const recibida = new Date(2024, 5, 1, 12, 30, 15, 250);

/**
 * Months count from 1 here. The year is set in a second step because the Date constructor reads
 * years 0 to 99 as 19xx; the provisional year 2000 is a leap year, so 29 February survives until
 * the real year is set.
 */
function local(y: number, m: number, d: number, h: number, min: number): Date {
  const f = new Date(2000, m - 1, d, h, min);
  f.setFullYear(y, m - 1, d);
  return f;
}

describe('PaymentParsers.parse: the five formats', () => {
  // Six rows for five formats, because a transfer has a key form and an account form. The Nu row
  // appends a date to the text to show that it is ignored in favour of the reception time.
  test.each([
    {
      caso: 'income into an account (time before date)',
      texto: avisos.ingreso(),
      esperado: {
        banco: 'Bancolombia',
        monto: 150000,
        descripcion: 'Ingreso de Juan Perez',
        comercio: 'Juan Perez',
        origen: 'cuenta ahorros',
        lastFour: '',
        isIncome: true,
        fecha: local(2024, 3, 7, 14, 35),
      },
    },
    {
      caso: 'card purchase',
      texto: avisos.compra({ monto: '45.900,50' }),
      esperado: {
        banco: 'Bancolombia',
        monto: 45900.5,
        descripcion: 'Exito Colina',
        comercio: 'Exito Colina',
        origen: 'T.Cred *4521',
        lastFour: '4521',
        isIncome: false,
        fecha: local(2024, 3, 5, 19, 2),
      },
    },
    {
      caso: 'QR payment',
      texto: avisos.qr(),
      esperado: {
        banco: 'Bancolombia',
        monto: 12000,
        descripcion: 'Pago QR · llave 3001234567',
        comercio: '',
        origen: 'cuenta *7788',
        lastFour: '7788',
        isIncome: false,
        fecha: local(2025, 2, 1, 8, 15),
      },
    },
    {
      caso: 'transfer to a key',
      texto: avisos.transferenciaLlave(),
      esperado: {
        banco: 'Bancolombia',
        monto: 250000,
        descripcion: 'Transferencia a Maria Gomez',
        comercio: 'Maria Gomez',
        origen: 'cuenta *1122 · llave @maria.gomez',
        lastFour: '1122',
        isIncome: false,
        fecha: local(2024, 3, 10, 10, 40),
      },
    },
    {
      caso: 'transfer between accounts',
      texto: avisos.transferenciaCuenta(),
      esperado: {
        banco: 'Bancolombia',
        monto: 80000,
        descripcion: 'Transferencia a cuenta *9988',
        comercio: '',
        origen: 'cuenta *1122',
        lastFour: '1122',
        isIncome: false,
        fecha: local(2024, 3, 11, 9, 5),
      },
    },
    {
      caso: 'purchase of Nu (always the reception time)',
      texto: avisos.nu() + ' el 05/03/24 a las 10:00',
      esperado: {
        banco: 'Nu',
        monto: 38500,
        descripcion: 'Rappi Restaurantes',
        comercio: 'Rappi Restaurantes',
        origen: 'tarjeta *3344',
        lastFour: '3344',
        isIncome: false,
        fecha: recibida,
      },
    },
  ])('$caso', ({ texto, esperado }) => {
    const p = PaymentParsers.parse(recibida, texto, '');
    expect(p).not.toBeNull();
    // Spreading gives a plain object, and toMatchObject compares just the listed fields, so the
    // `id` is left to the identifier tests below.
    expect({ ...p }).toMatchObject({ ...esperado, textoOriginal: texto });
  });

  test('title and body are joined with one space, so a sentence may start in the title', () => {
    // The body is the second argument and the title the third, yet the title goes first in the
    // joined text; that is why the sentence here begins in the last argument.
    const p = PaymentParsers.parse(
      recibida,
      'con tu T.Deb *1234 el 02/03/24 a las 12:00  ',
      '  Compraste $20.000 en D1',
    );
    expect(p?.comercio).toBe('D1');
    expect(p?.lastFour).toBe('1234');
    expect(p?.textoOriginal).toBe('Compraste $20.000 en D1 con tu T.Deb *1234 el 02/03/24 a las 12:00');
  });

  test.each([
    avisos.compra().replace('Compraste', 'COMPRASTE'),
    avisos.compra().replace('Compraste', 'compraste'),
    avisos.qr().replace('pagaste', 'PAGASTE').replace('QR', 'qr'),
  ])('letter case does not matter: %s', (texto) => {
    expect(PaymentParsers.parse(recibida, texto, '')).not.toBeNull();
  });

  // The "i" flag folds case but not accents, so "ó" does not match the "o" of the pattern and no
  // other format picks the notice up.
  test('the QR pattern needs "codigo" without an accent', () => {
    expect(PaymentParsers.parse(recibida, avisos.qr({ codigo: 'código' }), '')).toBeNull();
  });

  // The income pattern accepts two to four year digits and any two-digit day, so 45/03/24 still
  // matches; `_parseFecha` then returns null and the payment is kept with the reception time.
  test.each([
    ['a two-digit year is of this century', '07/03/24', local(2024, 3, 7, 14, 35)],
    ['a three-digit year stays as written', '07/03/124', local(124, 3, 7, 14, 35)],
    ['a four-digit year stays as written', '07/03/2023', local(2023, 3, 7, 14, 35)],
    ['an impossible day gives the reception time', '45/03/24', recibida],
  ])('income date: %s', (_caso, fecha, esperada) => {
    const p = PaymentParsers.parse(recibida, avisos.ingreso({ fecha }), '');
    expect(p?.fecha.getTime()).toBe(esperada.getTime());
  });

  // The first two rows do match the purchase pattern and are dropped because the amount is not
  // above zero; the other two match no pattern.
  test.each([
    ['no amount', avisos.compra({ monto: '0' })],
    ['only separators', avisos.compra({ monto: '.,' })],
    ['no pattern', 'Bancolombia: tu clave fue actualizada'],
    ['empty', ''],
  ])('no record: %s', (_caso, texto) => {
    expect(PaymentParsers.parse(recibida, texto, '')).toBeNull();
  });

  test('a key-form transfer with amount 0 rules out the account form, but Nu is still tried', () => {
    const llaveEnCero = avisos.transferenciaLlave({ monto: '0' });
    const ambas = `${llaveEnCero}. ${avisos.transferenciaCuenta()}`;
    expect(PaymentParsers.parse(recibida, ambas, '')).toBeNull();
    // The account form alone is accepted, which proves that the null above comes from the key form
    // with amount 0 and not from a bad account notice.
    expect(PaymentParsers.parse(recibida, avisos.transferenciaCuenta(), '')).not.toBeNull();
    expect(PaymentParsers.parse(recibida, `${ambas}. ${avisos.nu()}`, '')?.banco).toBe('Nu');
  });

  // Nu comes first in the text, but the order of the parsers decides, not the position in the
  // notice.
  test('the first parser in order wins', () => {
    const p = PaymentParsers.parse(recibida, `${avisos.nu()}. ${avisos.compra()}`, '');
    expect(p?.banco).toBe('Bancolombia');
  });
});

describe('PaymentParsers identifiers', () => {
  test('a dated notice is identified by its text alone', () => {
    const texto = avisos.compra();
    const a = PaymentParsers.parse(recibida, texto, '');
    const b = PaymentParsers.parse(new Date(2030, 0, 1), texto, '');
    expect(a?.id).toBe(PaymentParsers._idPara(texto));
    expect(b?.id).toBe(a?.id);
  });

  test('a purchase of Nu also carries its reception time, so a real repeat is another notice', () => {
    const texto = avisos.nu();
    const a = PaymentParsers.parse(recibida, texto, '');
    // A new Date object with the same millisecond: the identifier depends on the time value, not
    // on the object, so handing over one notice twice gives one id.
    const otraVez = PaymentParsers.parse(new Date(recibida.getTime()), texto, '');
    const otraCompra = PaymentParsers.parse(new Date(recibida.getTime() + 60_000), texto, '');
    expect(otraVez?.id).toBe(a?.id);
    expect(otraCompra?.id).not.toBe(a?.id);
  });

  // Literal values, so a change to the encoding or the hash shows up here. The last one has 14
  // digits instead of 16 because leading zeros are not padded.
  test.each([
    ['', 'cbf29ce484222325'],
    ['a', '53d0df55da81eb81'],
    ['Compraste $1 en Café ñandú', '3a7d315d8ff8ea41'],
    ['aviso 1254', '549131d3fe230a'],
  ])('_idPara(%j) is the same in every run: %s', (texto, id) => {
    expect(PaymentParsers._idPara(texto)).toBe(id);
  });
});

describe('PaymentParsers helpers', () => {
  // Exactly two characters after the last separator make it decimal: "1.234.56" gives 1234.56,
  // while "1.234,5" has one and becomes 12345. In ",50" the separator is the first character, so
  // it counts as grouping and gives 50.
  test.each([
    ['12.500', 12500],
    ['12.500,50', 12500.5],
    ['1,50', 1.5],
    ['1.234,5', 12345],
    ['2.000.000', 2000000],
    [',50', 50],
    ['1.234.56', 1234.56],
    [' 7 ', 7],
    ['abc', null],
    ['1,5a', null],
  ])('_parseMonto(%j) → %s', (texto, monto) => {
    expect(PaymentParsers._parseMonto(texto)).toBe(monto);
  });

  // 29/02/23 passes the range checks but rolls over to 1 March, and the day comparison rejects it;
  // 45/03/24 fails the same way, as 14 April.
  test.each([
    ['07/03/24', '14:35', local(2024, 3, 7, 14, 35)],
    ['29/02/24', '0:00', local(2024, 2, 29, 0, 0)],
    ['07/03/124', '9:05', local(124, 3, 7, 9, 5)],
    ['31/12/1999', '23:59', local(1999, 12, 31, 23, 59)],
    ['45/03/24', '10:00', null],
    ['29/02/23', '10:00', null],
    ['00/03/24', '10:00', null],
    ['07/13/24', '10:00', null],
    ['07/00/24', '10:00', null],
    ['07/03/24', '27:00', null],
    ['07/03/24', '24:00', null],
    ['07/03/24', '10:60', null],
    ['07/03', '10:00', null],
    ['07/03/24', '10:00:00', null],
    ['aa/03/24', '10:00', null],
  ])('_parseFecha(%j, %j)', (fecha, hora, esperada) => {
    expect(PaymentParsers._parseFecha(fecha, hora)?.getTime() ?? null).toBe(esperada?.getTime() ?? null);
  });

  // The table above compares two dates built in the same two steps; this reads the year itself.
  test('a three-digit year is not read as 19xx', () => {
    expect(PaymentParsers._parseFecha('07/03/124', '9:05')?.getFullYear()).toBe(124);
  });

  test.each([
    ['  TIENDA  EL  SOL ', 'Tienda El Sol'],
    ['éxito\tunicentro', 'Éxito Unicentro'],
    ['7-eleven 24H', '7-eleven 24h'],
    ['', ''],
  ])('_limpiarComercio(%j) → %j', (texto, limpio) => {
    expect(PaymentParsers._limpiarComercio(texto)).toBe(limpio);
  });

  test('_normalizarCuenta and _soloDigitos', () => {
    expect(PaymentParsers._normalizarCuenta('* 1234')).toBe('*1234');
    expect(PaymentParsers._soloDigitos('*12 34')).toBe('1234');
    expect(PaymentParsers._soloDigitos(null)).toBe('');
  });
});

describe('PaymentParsers properties', () => {
  // Pieces of the real notices mixed with awkward values: impossible dates and times, a no-break
  // space, an emoji and a lone surrogate. Joined at random they come much closer to the patterns
  // than purely random strings do.
  const trozos = [
    'Compraste',
    'Recibiste un pago por',
    'pagaste',
    'transferiste',
    'Transferiste',
    'Tu compra en',
    'por',
    'codigo QR',
    'desde tu cuenta',
    'a la llave',
    'a la cuenta',
    'con tu',
    'tarjeta terminada en',
    'T.Cred',
    '*',
    'en',
    'de',
    'a',
    'tu cuenta',
    'el',
    'a las',
    '$',
    '1.234',
    ',50',
    '0',
    '12/31/99',
    '45/45/45',
    '99:99',
    '7:05',
    ' ',
    '  ',
    '\n',
    '\u00a0',
    'ñ',
    '😀',
    '\ud800',
    'x',
  ];
  const texto = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 200 }),
    fc.array(fc.constantFrom(...trozos), { maxLength: 40 }).map((t) => t.join(' ')),
  );

  test('parse never throws and any record it gives is well formed', () => {
    fc.assert(
      fc.property(texto, texto, fc.date(), (cuerpo, titulo, cuando) => {
        const p = PaymentParsers.parse(cuando, cuerpo, titulo);
        if (p !== null) {
          expect(p.monto).toBeGreaterThan(0);
          expect(p.textoOriginal).toBe(`${titulo} ${cuerpo}`.trim());
        }
      }),
      { numRuns: 500 },
    );
  });

  test('the same text gives the same id, whenever it is received', () => {
    const palabra = fc.stringMatching(/^[A-Za-zÁÉÍÓÚÑáéíóúñ0-9]{1,12}$/);
    // The first digit is never 0, so each generated amount is positive and the notice must yield a
    // record; "1.234,56", for example, reads as 1234.56.
    const monto = fc.stringMatching(/^[1-9]\d{0,2}(\.\d{3}){0,2}(,\d{2})?$/);
    fc.assert(
      fc.property(
        palabra,
        monto,
        fc.date({ noInvalidDate: true }),
        fc.date({ noInvalidDate: true }),
        (c, m, a, b) => {
          const t = avisos.compra({ comercio: c, monto: m });
          const p = PaymentParsers.parse(a, t, '');
          expect(p).not.toBeNull();
          expect(PaymentParsers.parse(b, t, '')?.id).toBe(p?.id);
          // Lower-case hexadecimal without leading zeros, hence either a single "0" or a first
          // digit other than 0.
          expect(p?.id).toMatch(/^(0|[1-9a-f][0-9a-f]*)$/);
        },
      ),
    );
  });
});
