/*
 * Checks how a failed server answer becomes an error with a message ready to show. Decoded bodies
 * of many shapes go through fromBody, which takes the server's own text if there is one, else asks
 * messageFor for a fixed text, and then appends the field errors that parseFields collected. The
 * later groups call messageFor and parseFields directly, so a failing row there points at one step
 * and not at the whole path. The expected texts are the Spanish ones, and the catalogue lives in
 * the shared appTexts, so a test that switches language must switch it back.
 */
import { describe, expect, it } from 'vitest';
import { appTexts } from '../i18n/app-texts';
import enUs from '../i18n/catalogues/en-us';
import enUsScreens from '../i18n/catalogues/en-us-screens';
import esMx from '../i18n/catalogues/es-mx';
import esMxScreens from '../i18n/catalogues/es-mx-screens';
import { ApiException } from './api-exception';

/**
 * Last resort of messageFor: neither a known code nor a status. With an unmapped status the text
 * carries the number instead, as in "(código 400)".
 */
const GENERIC = 'No se pudo completar la operación.';
/**
 * Reached by two routes, the code NO_AUTENTICADO and the bare status 401, so both must keep giving
 * the same text.
 */
const EXPIRED = 'Tu sesión expiró. Vuelve a iniciar sesión.';

describe('ApiException', () => {
  it('reads its own message in the language in use when shown; a server message stays as sent', () => {
    // With no body there is no server text, so fromBody passes a function instead of a string and
    // message becomes a getter that translates on every read.
    const ours = ApiException.fromBody(undefined, 401);
    const theirs = ApiException.fromBody(
      { error: { codigo: 'NO_AUTENTICADO', mensaje: 'Token vencido' } },
      401,
    );
    // The loaded catalogue is shared state. Without the finally, a failed expectation here would
    // leave English loaded and make the Spanish expectations below fail too.
    try {
      appTexts.setLoaded('en-US', enUs, enUsScreens);
      // Both errors were built before the switch, so English in the first one shows that its text
      // was not fixed at construction.
      expect([ours.message, theirs.message]).toEqual([
        'Your session expired. Sign in again.',
        'Token vencido',
      ]);
    } finally {
      appTexts.setLoaded('es-MX', esMx, esMxScreens);
    }
    // The same object read a second time follows the language back, which rules out a getter that
    // caches its first result.
    expect(ours.message).toBe(EXPIRED);
  });

  it('is a real, immutable Error', () => {
    const error = new ApiException('Falló', { code: 'X', statusCode: 418 });
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ApiException);
    expect(error.name).toBe('ApiException');
    expect([error.message, error.code, error.statusCode]).toEqual(['Falló', 'X', 418]);
    // Error's own toString joins name and message, so this also covers the name as it appears in
    // logs.
    expect(String(error)).toBe('ApiException: Falló');
    // The cast only gets past the readonly type. The throw comes from the property being defined
    // as non-writable, since an assignment to it throws in module code, which is strict.
    expect(() => {
      (error as { message: string }).message = 'otro';
    }).toThrow(TypeError);
    // The options argument can be left out as a whole, and then code and status stay undefined
    // rather than null or 0.
    const plain = new ApiException('Sin datos');
    expect([plain.code, plain.statusCode]).toEqual([undefined, undefined]);
  });
});

describe('ApiException.fromBody', () => {
  // Columns are name, body, status, expected message and expected code. An error object shuts out
  // the top-level texts, even when it has no mensaje. Any other error value is tried first as
  // text, then mensaje, Mensaje and message, with blanks skipped: { message: 'Boom', Mensaje: ' '
  // } gives 'Boom'. Lists and numbers as the whole body count as no message, so the status
  // decides.
  it.each<[string, unknown, number | undefined, string, string | undefined]>([
    [
      'error object with a known code and no mensaje',
      { error: { codigo: 'MESA_OCUPADA' } },
      409,
      'La mesa ya tiene una cuenta abierta.',
      'MESA_OCUPADA',
    ],
    [
      'error object with its own mensaje',
      { error: { codigo: 'MESA_OCUPADA', mensaje: ' La mesa 4 está ocupada ' } },
      409,
      'La mesa 4 está ocupada',
      'MESA_OCUPADA',
    ],
    [
      'error object with an unknown code ignores the top-level mensaje',
      { error: { codigo: 'RARO' }, mensaje: 'de arriba', message: 'top' },
      400,
      'No se pudo completar la operación (código 400).',
      'RARO',
    ],
    [
      'error object with a numeric code',
      { error: { codigo: 7 } },
      409,
      'La operación no se puede hacer en el estado actual.',
      '7',
    ],
    ['error as a text', { error: '  Mesa inválida ', codigo: 'X' }, 400, 'Mesa inválida', undefined],
    ['error as a number', { error: 12, mensaje: 'no' }, 400, '12', undefined],
    ['error as a flag', { error: true }, 400, 'true', undefined],
    ['error as a list', { error: ['a', 'b'] }, 400, '[a, b]', undefined],
    ['error null falls to mensaje', { error: null, mensaje: 'Uno' }, 400, 'Uno', undefined],
    ['blank error falls to mensaje', { error: '  ', mensaje: 'Uno', Mensaje: 'Dos' }, 400, 'Uno', undefined],
    ['Mensaje', { Mensaje: 'Revisa el folio' }, 422, 'Revisa el folio', undefined],
    ['message', { message: 'Boom', Mensaje: ' ' }, 400, 'Boom', undefined],
    ['object without any message, status 422', { otra: 1 }, 422, 'Revisa los datos capturados.', undefined],
    ['empty object and no status', {}, undefined, GENERIC, undefined],
    [
      'envelope ok false, status 200',
      { ok: false },
      200,
      'No se pudo completar la operación (código 200).',
      undefined,
    ],
    ['empty body, status 401', undefined, 401, EXPIRED, 'NO_AUTENTICADO'],
    ['null body, status 401', null, 401, EXPIRED, 'NO_AUTENTICADO'],
    ['text body, status 401', 'Token vencido', 401, 'Token vencido', 'NO_AUTENTICADO'],
    [
      'own code, status 401',
      { error: { codigo: 'SIN_PERMISO' } },
      401,
      'No tienes permiso para esta acción.',
      'SIN_PERMISO',
    ],
    [
      'HTML page, status 502',
      '  <html><body>Bad gateway</body></html>',
      502,
      'Error del servidor (502). Inténtalo más tarde.',
      undefined,
    ],
    ['plain text', '  Servidor ocupado  ', 503, 'Servidor ocupado', undefined],
    [
      'blank text',
      '   ',
      404,
      'No se encontró la ruta en el servidor (404). Revisa la URL del servidor.',
      undefined,
    ],
    ['list body', [{ error: 'x' }], 403, 'No tienes permiso para esta acción.', undefined],
    ['number body', 42, 429, 'Demasiadas peticiones. Espera unos segundos e inténtalo de nuevo.', undefined],
    ['no body, status 500', undefined, 500, 'Error del servidor (500). Inténtalo más tarde.', undefined],
    ['no body, status 400', undefined, 400, 'No se pudo completar la operación (código 400).', undefined],
    ['no body, no status', undefined, undefined, GENERIC, undefined],
  ])('%s', (_name, body, status, message, code) => {
    const error = ApiException.fromBody(body, status);
    expect(error.message).toBe(message);
    // A 401 fills in NO_AUTENTICADO only when the body named no code: the text body 'Token
    // vencido' gets it, while SIN_PERMISO is kept.
    expect(error.code).toBe(code);
    expect(error.statusCode).toBe(status);
  });

  it('takes a plain text of 199 characters but not one of 200', () => {
    // Trimming comes before measuring: 201 characters with the two spaces become 199, which is
    // under the exclusive limit of 200.
    expect(ApiException.fromBody(` ${'a'.repeat(199)} `, 400).message).toBe('a'.repeat(199));
    expect(ApiException.fromBody('a'.repeat(200), 400).message).toBe(
      'No se pudo completar la operación (código 400).',
    );
  });

  it('appends at most three non-empty field errors, field after field', () => {
    // Empty lines are skipped without using up a place. The walk takes 'Mesa requerida', drops '',
    // takes 'Debe ser positivo' and 'Muy largo', and at three lines leaves 'Otro' out.
    const body = {
      error: {
        codigo: 'DATOS_INVALIDOS',
        campos: {
          mesa: ['Mesa requerida', ''],
          comensales: 'Debe ser positivo',
          notas: ['Muy largo', 'Otro'],
        },
      },
    };
    expect(ApiException.fromBody(body, 422).message).toBe(
      'Revisa los datos capturados.\nMesa requerida\nDebe ser positivo\nMuy largo',
    );
  });

  it('reads field errors under "errors" when "error" is not an object', () => {
    // The null turns into an empty text and is dropped, while the number 5 is kept as '5'.
    const body = { mensaje: 'Datos inválidos', errors: { email: [' Correo inválido ', null], clave: 5 } };
    expect(ApiException.fromBody(body, 422).message).toBe('Datos inválidos\nCorreo inválido\n5');
  });

  it('does not read "errors" beside an "error" object, nor "campos" at the top', () => {
    // The shape of error alone picks where fields are read: campos inside an error object, errors
    // at the top otherwise. The two places are never merged.
    const body = { error: { mensaje: 'Uno' }, errors: { a: 'x' }, campos: { b: 'y' } };
    expect(ApiException.fromBody(body, 400).message).toBe('Uno');
  });

  it('appends nothing when the message already holds the field errors or they are all empty', () => {
    // The comparison uses the joined block, 'Falta mesa\nFalta mesero', not line by line. A
    // message holding the same lines in another order would get them appended again.
    expect(
      ApiException.fromBody({
        error: {
          mensaje: 'Errores: Falta mesa\nFalta mesero.',
          campos: { a: 'Falta mesa', b: ['Falta mesero'] },
        },
      }).message,
    ).toBe('Errores: Falta mesa\nFalta mesero.');
    expect(ApiException.fromBody({ mensaje: 'Uno', errors: { a: ['', '  '], b: null } }).message).toBe('Uno');
    // A list under errors has no field names, so parseFields gives an empty map and its texts are
    // not shown.
    expect(ApiException.fromBody({ mensaje: 'Uno', errors: ['a', 'b'] }).message).toBe('Uno');
  });
});

describe('ApiException.messageFor', () => {
  // A known code wins over the status, so SIN_PERMISO with 500 still speaks of permission. Codes
  // match by exact case: 'mesa_ocupada' is unknown and falls to the text for 409. The rows 499 and
  // 500 mark the edge where the server-error text begins.
  it.each<[string | undefined, number | undefined, string]>([
    ['NO_AUTENTICADO', undefined, EXPIRED],
    ['SIN_PERMISO', 500, 'No tienes permiso para esta acción.'],
    ['AUTORIZACION_INVALIDA', undefined, 'La autorización del administrador es incorrecta.'],
    ['NO_ENCONTRADO', 404, 'No se encontró el registro en esta sucursal.'],
    ['MESA_OCUPADA', undefined, 'La mesa ya tiene una cuenta abierta.'],
    ['MESA_NO_LIBRE', undefined, 'La mesa destino no está libre.'],
    ['CUENTA_CERRADA', undefined, 'La cuenta ya está cerrada.'],
    ['YA_EN_PRODUCCION', undefined, 'El producto ya se envió a cocina; ya no se puede modificar.'],
    ['CUENTA_CON_PRODUCTOS', undefined, 'La mesa tiene productos; no se puede liberar.'],
    ['DATOS_INVALIDOS', undefined, 'Revisa los datos capturados.'],
    ['DETALLE_CANCELADO', undefined, 'El producto ya está cancelado.'],
    ['NO_EN_COCINA', undefined, 'El producto todavía no se ha enviado a cocina.'],
    ['METODO_NO_PERMITIDO', undefined, 'El servidor no acepta esta operación. Actualiza la app.'],
    ['DEMASIADAS_PETICIONES', undefined, 'Demasiadas peticiones. Espera unos segundos e inténtalo de nuevo.'],
    ['ERROR_INTERNO', undefined, 'Error del servidor. Inténtalo más tarde.'],
    ['mesa_ocupada', 409, 'La operación no se puede hacer en el estado actual.'],
    ['DESCONOCIDO', undefined, GENERIC],
    [undefined, 401, EXPIRED],
    [undefined, 403, 'No tienes permiso para esta acción.'],
    [undefined, 404, 'No se encontró la ruta en el servidor (404). Revisa la URL del servidor.'],
    [undefined, 409, 'La operación no se puede hacer en el estado actual.'],
    [undefined, 422, 'Revisa los datos capturados.'],
    [undefined, 429, 'Demasiadas peticiones. Espera unos segundos e inténtalo de nuevo.'],
    [undefined, 500, 'Error del servidor (500). Inténtalo más tarde.'],
    [undefined, 503, 'Error del servidor (503). Inténtalo más tarde.'],
    [undefined, 499, 'No se pudo completar la operación (código 499).'],
    [undefined, 302, 'No se pudo completar la operación (código 302).'],
    [undefined, undefined, GENERIC],
  ])('code %s with status %s', (code, status, message) => {
    expect(ApiException.messageFor(code, status)).toBe(message);
  });
});

describe('ApiException.parseFields', () => {
  it('maps each field to its trimmed messages in the object order', () => {
    // Blank results stay in the lists here, as '' for null, because fromBody is the one that
    // filters them. A single value is wrapped in a list, so callers can loop over any field the
    // same way.
    const parsed = ApiException.parseFields({ b: [' uno ', 2, null, [3]], a: 'solo', c: null, d: { x: 1 } });
    expect([...parsed.entries()]).toEqual([
      ['b', ['uno', '2', '', '[3]']],
      ['a', ['solo']],
      ['c', ['']],
      ['d', ['{x: 1}']],
    ]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['missing', undefined],
    ['list', ['a']],
    ['text', 'campo'],
    ['number', 1],
  ])('gives an empty map for %s', (_name, value) => {
    // An empty map rather than undefined lets fromBody loop over the fields without a check.
    expect(ApiException.parseFields(value).size).toBe(0);
  });

  it('turns other keys into text, the later of two equal texts winning', () => {
    // A Map can hold 1 and '1' as separate keys, but as text they collide, so the later value 'b'
    // replaces 'a' and one entry remains.
    const parsed = ApiException.parseFields(
      new Map<unknown, unknown>([
        [1, 'a'],
        ['1', 'b'],
      ]),
    );
    expect([...parsed.entries()]).toEqual([['1', ['b']]]);
  });
});
