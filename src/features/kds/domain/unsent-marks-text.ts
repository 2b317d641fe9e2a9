/** The top bar's count of products whose mark has not reached the server. */
export function unsentLabel(n: number): string {
  return `${n} sin enviar`;
}

/** Asked before the operator leaves the session with marks still unsent. */
export function unsentMarksQuestion(n: number): string {
  return n === 1
    ? 'Hay 1 marca sin enviar. Si sales ahora se perderá.'
    : `Hay ${n} marcas sin enviar. Si sales ahora se perderán.`;
}

export const UNSENT_MARKS_TITLE = 'Marcas sin enviar';
export const LEAVE_ANYWAY = 'Salir de todos modos';

/** Kept marks whose products the board no longer holds as they were, and which were dropped. */
export function strayMarksMessage(n: number): string {
  return n === 1
    ? '1 marca sin enviar ya no corresponde a ninguna orden.'
    : `${n} marcas sin enviar ya no corresponden a ninguna orden.`;
}
