import { HttpError } from './http-replies';

/** A control call refused with 422 DATOS_INVALIDOS, its message naming the field. */
export function bad(mensaje: string): HttpError {
  return new HttpError(422, 'DATOS_INVALIDOS', mensaje);
}

/** An integer field, or its fallback when absent. */
export function int(value: unknown, name: string, fallback?: number): number {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw bad(`${name} debe ser un entero.`);
  return value;
}

/** A text field; absent or null is undefined. */
export function text(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw bad(`${name} debe ser texto.`);
  return value;
}
