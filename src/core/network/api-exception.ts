import { asMap, asNullableString, asString } from '../utils/lenient-readers';
import { ErrorKey } from './order-server-contract';

/** The code given to a 401 answer whose body names none. */
const UNAUTHENTICATED_CODE = 'NO_AUTENTICADO';

/** Longest plain-text body (exclusive) still taken as a message; longer texts are pages, not messages. */
const MAX_TEXT_MESSAGE_LENGTH = 200;

/** At most this many field errors are appended to the message. */
const MAX_FIELD_ERRORS = 3;

const CODE_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['NO_AUTENTICADO', 'Tu sesión expiró. Vuelve a iniciar sesión.'],
  ['SIN_PERMISO', 'No tienes permiso para esta acción.'],
  ['AUTORIZACION_INVALIDA', 'La autorización del administrador es incorrecta.'],
  ['NO_ENCONTRADO', 'No se encontró el registro en esta sucursal.'],
  ['MESA_OCUPADA', 'La mesa ya tiene una cuenta abierta.'],
  ['MESA_NO_LIBRE', 'La mesa destino no está libre.'],
  ['CUENTA_CERRADA', 'La cuenta ya está cerrada.'],
  ['YA_EN_PRODUCCION', 'El producto ya se envió a cocina; ya no se puede modificar.'],
  ['CUENTA_CON_PRODUCTOS', 'La mesa tiene productos; no se puede liberar.'],
  ['DATOS_INVALIDOS', 'Revisa los datos capturados.'],
  ['DETALLE_CANCELADO', 'El producto ya está cancelado.'],
  ['NO_EN_COCINA', 'El producto todavía no se ha enviado a cocina.'],
  ['METODO_NO_PERMITIDO', 'El servidor no acepta esta operación. Actualiza la app.'],
  ['DEMASIADAS_PETICIONES', 'Demasiadas peticiones. Espera unos segundos e inténtalo de nuevo.'],
  ['ERROR_INTERNO', 'Error del servidor. Inténtalo más tarde.'],
]);

const STATUS_MESSAGES: ReadonlyMap<number, string> = new Map([
  [401, 'Tu sesión expiró. Vuelve a iniciar sesión.'],
  [403, 'No tienes permiso para esta acción.'],
  [404, 'No se encontró la ruta en el servidor (404). Revisa la URL del servidor.'],
  [409, 'La operación no se puede hacer en el estado actual.'],
  [422, 'Revisa los datos capturados.'],
  [429, 'Demasiadas peticiones. Espera unos segundos e inténtalo de nuevo.'],
]);

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ApiExceptionOptions {
  readonly code?: string | undefined;
  readonly statusCode?: number | undefined;
  /** No answer came within the time-out: the request may have reached a slow server. */
  readonly timedOut?: boolean | undefined;
}

/** The one error of every server call; `message` is Spanish and ready to show. */
export class ApiException extends Error {
  declare readonly message: string;
  readonly code: string | undefined;
  readonly statusCode: number | undefined;
  readonly timedOut: boolean;

  constructor(message: string, { code, statusCode, timedOut = false }: ApiExceptionOptions = {}) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.statusCode = statusCode;
    this.timedOut = timedOut;
    // The message is part of the value: keep it from being reassigned like a plain Error's.
    Object.defineProperty(this, 'message', { value: message, writable: false, enumerable: false });
    Object.defineProperty(this, 'name', { value: 'ApiException', writable: false, enumerable: false });
  }

  /** Builds the exception from a decoded error body in any of the server's shapes; never fails. */
  static fromBody(body: unknown, statusCode?: number): ApiException {
    let message: string | undefined;
    let code: string | undefined;
    let fields: Map<string, string[]> = new Map();

    if (isObject(body)) {
      const object = asMap(body);
      const error = object[ErrorKey.error];
      if (isObject(error)) {
        const details = asMap(error);
        code = asNullableString(details[ErrorKey.code]);
        message = asNullableString(details[ErrorKey.message]);
        fields = ApiException.parseCampos(details[ErrorKey.fields]);
      } else {
        message =
          asNullableString(error) ??
          asNullableString(object[ErrorKey.message]) ??
          asNullableString(object[ErrorKey.messageCapital]) ??
          asNullableString(object[ErrorKey.messageEnglish]);
        fields = ApiException.parseCampos(object[ErrorKey.errors]);
      }
    } else if (typeof body === 'string') {
      const text = body.trim();
      if (text !== '' && !text.startsWith('<') && text.length < MAX_TEXT_MESSAGE_LENGTH) message = text;
    }

    if (statusCode === 401 && code === undefined) code = UNAUTHENTICATED_CODE;
    message ??= ApiException.messageFor(code, statusCode);

    const lines: string[] = [];
    for (const messages of fields.values()) {
      for (const line of messages) {
        if (line !== '' && lines.length < MAX_FIELD_ERRORS) lines.push(line);
      }
    }
    const joined = lines.join('\n');
    if (joined !== '' && !message.includes(joined)) message = `${message}\n${joined}`;

    return new ApiException(message, { code, statusCode });
  }

  /** The fixed message for a server code, else for an HTTP status. */
  static messageFor(code?: string, statusCode?: number): string {
    const byCode = code === undefined ? undefined : CODE_MESSAGES.get(code);
    if (byCode !== undefined) return byCode;
    if (statusCode === undefined) return 'No se pudo completar la operación.';
    const byStatus = STATUS_MESSAGES.get(statusCode);
    if (byStatus !== undefined) return byStatus;
    if (statusCode >= 500) return `Error del servidor (${statusCode}). Inténtalo más tarde.`;
    return `No se pudo completar la operación (código ${statusCode}).`;
  }

  /** Field errors: field name to its messages, in the object's order; a single message becomes a list. */
  static parseCampos(value: unknown): Map<string, string[]> {
    const result = new Map<string, string[]>();
    if (!isObject(value)) return result;
    for (const [field, messages] of Object.entries(asMap(value))) {
      result.set(field, Array.isArray(messages) ? messages.map(asString) : [asString(messages)]);
    }
    return result;
  }
}
