/**
 * Everything the display relies on from the order server, spelled once. No other module
 * writes these paths, header names or keys.
 */

/** Paths appended to the server base URL. */
export const ApiPath = {
  login: '/api/auth/login',
  session: '/api/comandera/sesion',
  refresh: '/api/auth/token/refresh/0',
  kdsBoard: '/api/comandera/kds',
  kdsReady: '/api/comandera/kds/listo',
} as const;

export const ApiHeader = {
  accept: 'Accept',
  authorization: 'Authorization',
  branch: 'X-Sucursal',
  contentType: 'Content-Type',
} as const;

export const JSON_MEDIA_TYPE = 'application/json';

/** Response envelope keys. */
export const EnvelopeKey = { ok: 'ok', data: 'data' } as const;

/** Login body and token answer keys. */
export const AuthKey = {
  email: 'email',
  password: 'password',
  accessToken: 'access_token',
  expiresIn: 'expires_in',
} as const;

/** Query parameters of the board call. */
export const BoardQuery = { line: 'linea', stations: 'estaciones', history: 'historial' } as const;

/** Body keys of the ready mark, in the order they are sent. */
export const ReadyBody = { line: 'linea', items: 'detalles', ready: 'listo' } as const;

/** Keys of the error bodies the server sends. */
export const ErrorKey = {
  error: 'error',
  code: 'codigo',
  message: 'mensaje',
  messageCapital: 'Mensaje',
  messageEnglish: 'message',
  fields: 'campos',
  errors: 'errors',
} as const;
