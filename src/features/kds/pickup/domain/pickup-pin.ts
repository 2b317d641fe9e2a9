import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/** A PIN is exactly four digits. */
export const PIN_PATTERN = /^\d{4}$/;

const SCHEME = 'pbkdf2-sha256';
/**
 * Slow on purpose: a tablet takes a fraction of a second per try, so trying all ten thousand PINs
 * against a copied value costs real time. The page runs without `crypto.subtle` over plain HTTP, so
 * the hash is done in script.
 */
const ITERATIONS = 120_000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<string> {
  const key = await pbkdf2Async(sha256, utf8ToBytes(pin), salt, { c: iterations, dkLen: KEY_BYTES });
  return bytesToHex(key);
}

/** "pbkdf2-sha256${iterations}${salt}${hash}", hex: what is stored instead of the PIN. */
export async function hashPin(pin: string, iterations = ITERATIONS): Promise<string> {
  if (!PIN_PATTERN.test(pin)) throw new RangeError('A PIN is four digits.');
  const salt = randomBytes(SALT_BYTES);
  return `${SCHEME}$${iterations}$${bytesToHex(salt)}$${await derive(pin, salt, iterations)}`;
}

/** Whether `pin` is the one `stored` was made from; false for a stored value of any other form. */
export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const [scheme, count, saltHex, hashHex, ...rest] = stored.split('$');
  const iterations = Number(count);
  if (scheme !== SCHEME || rest.length > 0 || saltHex === undefined || hashHex === undefined) return false;
  if (!Number.isSafeInteger(iterations) || iterations < 1 || !/^[0-9a-f]+$/.test(saltHex)) return false;
  if (saltHex.length % 2 !== 0 || hashHex.length !== KEY_BYTES * 2 || !PIN_PATTERN.test(pin)) return false;
  const derived = await derive(pin, hexToBytes(saltHex), iterations);
  // Same length by construction; compare every character so the time does not tell how much matched.
  let diff = 0;
  for (let i = 0; i < derived.length; i++) diff |= derived.charCodeAt(i) ^ hashHex.charCodeAt(i);
  return diff === 0;
}

/** Whether a stored value has the form `hashPin` writes. */
export function isPinHash(stored: unknown): stored is string {
  if (typeof stored !== 'string') return false;
  const parts = stored.split('$');
  return parts.length === 4 && parts[0] === SCHEME && (parts[3]?.length ?? 0) === KEY_BYTES * 2;
}
