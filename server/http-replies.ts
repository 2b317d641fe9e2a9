/*
 * Shapes the API's JSON answers: a success is wrapped as ok with its data, an HttpError as not ok
 * with its code, message and fields, and both leave through sendJson.
 */
import type { ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly codigo: string,
    readonly mensaje: string,
    readonly campos?: Record<string, string[]>,
  ) {
    super(mensaje);
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  // The length is counted in bytes, not characters: "ó" is one character but two bytes in UTF-8,
  // so text.length would declare too little.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendOk(res: ServerResponse, data: unknown, status = 200): void {
  sendJson(res, status, { ok: true, data });
}

export function errorBody(error: HttpError) {
  // Without field errors campos is an empty object, so a client can read it without a check.
  return { ok: false, error: { codigo: error.codigo, mensaje: error.mensaje, campos: error.campos ?? {} } };
}

export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, errorBody(error));
}

export const notFound = () => new HttpError(404, 'NO_ENCONTRADO', 'No se encontró la ruta solicitada.');
export const badRequest = (mensaje: string) => new HttpError(400, 'SOLICITUD_INVALIDA', mensaje);
export const methodNotAllowed = () => new HttpError(405, 'METODO_NO_PERMITIDO', 'Método no permitido.');

/** A successful answer before it is wrapped in the envelope. */
export interface Answer {
  readonly data: unknown;
  readonly status?: number;
}
