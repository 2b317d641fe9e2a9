import type { LiveText } from '../i18n/app-texts';
import { translate } from '../i18n/app-texts';
import type { PlainTextKey } from '../i18n/texts';
import { asMap, asNullableString, asString } from '../utils/lenient-readers';
import { ErrorKey } from './order-server-contract';

/** The code given to a 401 answer whose body names none. */
const UNAUTHENTICATED_CODE = 'NO_AUTENTICADO';

/** Longest plain-text body (exclusive) still taken as a message; longer texts are pages, not messages. */
const MAX_TEXT_MESSAGE_LENGTH = 200;

/** At most this many field errors are appended to the message. */
const MAX_FIELD_ERRORS = 3;

const CODE_MESSAGES: ReadonlyMap<string, PlainTextKey> = new Map<string, PlainTextKey>([
  ['NO_AUTENTICADO', 'api.sessionExpired'],
  ['SIN_PERMISO', 'api.noPermission'],
  ['AUTORIZACION_INVALIDA', 'api.badAuthorization'],
  ['NO_ENCONTRADO', 'api.notFound'],
  ['MESA_OCUPADA', 'api.tableTaken'],
  ['MESA_NO_LIBRE', 'api.tableNotFree'],
  ['CUENTA_CERRADA', 'api.billClosed'],
  ['YA_EN_PRODUCCION', 'api.inProduction'],
  ['CUENTA_CON_PRODUCTOS', 'api.billHasProducts'],
  ['DATOS_INVALIDOS', 'api.checkData'],
  ['DETALLE_CANCELADO', 'api.itemCancelled'],
  ['NO_EN_COCINA', 'api.notInKitchen'],
  ['METODO_NO_PERMITIDO', 'api.methodNotAllowed'],
  ['DEMASIADAS_PETICIONES', 'api.tooManyRequests'],
  ['ERROR_INTERNO', 'api.serverError'],
]);

const STATUS_MESSAGES: ReadonlyMap<number, PlainTextKey> = new Map<number, PlainTextKey>([
  [401, 'api.sessionExpired'],
  [403, 'api.noPermission'],
  [404, 'api.routeNotFound'],
  [409, 'api.conflict'],
  [422, 'api.checkData'],
  [429, 'api.tooManyRequests'],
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

/**
 * The one error of every server call; `message` is ready to show: the server's own text as it came, or
 * ours, read in the display's language each time it is shown.
 */
export class ApiException extends Error {
  declare readonly message: string;
  readonly code: string | undefined;
  readonly statusCode: number | undefined;
  readonly timedOut: boolean;

  constructor(message: string | LiveText, { code, statusCode, timedOut = false }: ApiExceptionOptions = {}) {
    super(typeof message === 'string' ? message : message());
    this.name = 'ApiException';
    this.code = code;
    this.statusCode = statusCode;
    this.timedOut = timedOut;
    // The message is part of the value: keep it from being reassigned like a plain Error's.
    Object.defineProperty(
      this,
      'message',
      typeof message === 'string'
        ? { value: message, writable: false, enumerable: false }
        : { get: message, enumerable: false },
    );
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
        fields = ApiException.parseFields(details[ErrorKey.fields]);
      } else {
        message =
          asNullableString(error) ??
          asNullableString(object[ErrorKey.message]) ??
          asNullableString(object[ErrorKey.messageCapital]) ??
          asNullableString(object[ErrorKey.messageEnglish]);
        fields = ApiException.parseFields(object[ErrorKey.errors]);
      }
    } else if (typeof body === 'string') {
      const text = body.trim();
      if (text !== '' && !text.startsWith('<') && text.length < MAX_TEXT_MESSAGE_LENGTH) message = text;
    }

    if (statusCode === 401 && code === undefined) code = UNAUTHENTICATED_CODE;

    const lines: string[] = [];
    for (const messages of fields.values()) {
      for (const line of messages) {
        if (line !== '' && lines.length < MAX_FIELD_ERRORS) lines.push(line);
      }
    }
    const joined = lines.join('\n');
    const withFields = (text: string) =>
      joined !== '' && !text.includes(joined) ? `${text}\n${joined}` : text;
    const sent = message;
    const text: string | LiveText =
      sent !== undefined ? withFields(sent) : () => withFields(ApiException.messageFor(code, statusCode));

    return new ApiException(text, { code, statusCode });
  }

  /** The fixed message for a server code, else for an HTTP status. */
  static messageFor(code?: string, statusCode?: number): string {
    const byCode = code === undefined ? undefined : CODE_MESSAGES.get(code);
    if (byCode !== undefined) return translate(byCode);
    if (statusCode === undefined) return translate('api.failed');
    const byStatus = STATUS_MESSAGES.get(statusCode);
    if (byStatus !== undefined) return translate(byStatus);
    if (statusCode >= 500) return translate('api.serverErrorStatus', { status: String(statusCode) });
    return translate('api.failedStatus', { status: String(statusCode) });
  }

  /** Field errors: field name to its messages, in the object's order; a single message becomes a list. */
  static parseFields(value: unknown): Map<string, string[]> {
    const result = new Map<string, string[]>();
    if (!isObject(value)) return result;
    for (const [field, messages] of Object.entries(asMap(value))) {
      result.set(field, Array.isArray(messages) ? messages.map(asString) : [asString(messages)]);
    }
    return result;
  }
}
