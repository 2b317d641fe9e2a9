/*
 * Tests the PIN hash as a round trip, then with malformed stored values and malformed PINs.
 */
import { describe, expect, it } from 'vitest';
import { hashPin, isPinHash, verifyPin } from './pickup-pin';

describe('PIN hash', () => {
  it('stores no trace of the PIN, salts every hash and checks it back', async () => {
    // Ten rounds instead of the default 120,000 keep this quick; `verifyPin` reads the count back
    // from the stored value.
    const a = await hashPin('2468', 10);
    const b = await hashPin('2468', 10);
    expect(a).not.toContain('2468');
    expect(a).not.toBe(b);
    expect(isPinHash(a)).toBe(true);
    expect(await verifyPin('2468', a)).toBe(true);
    expect(await verifyPin('2469', a)).toBe(false);
  });

  // Each value fails a check before a key is derived: the cut hash has 4 digits where 64 are
  // needed.
  it.each([
    ['another scheme', 'sha1$10$00$00'],
    ['a cut hash', 'pbkdf2-sha256$10$abcd$1234'],
    ['no rounds', `pbkdf2-sha256$0$abcd$${'0'.repeat(64)}`],
    ['plain text', '2468'],
  ])('refuses a stored value of %s', async (_, stored) => {
    expect(await verifyPin('2468', stored)).toBe(false);
  });

  it('takes only four digits', async () => {
    await expect(hashPin('123')).rejects.toThrow(RangeError);
    await expect(hashPin('12a4')).rejects.toThrow(RangeError);
  });
});
