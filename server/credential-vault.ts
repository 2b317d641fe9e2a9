import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { type DemoUser, USERS } from './demo-data';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 32;

interface StoredHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

function hashPassword(password: string): StoredHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

interface TokenEntry {
  readonly userId: number;
  expiresAt: number;
}

/** Passwords as scrypt hashes and the bearer tokens handed out; tokens are random and kept only here. */
export class CredentialVault {
  readonly #hashes = new Map<string, StoredHash>();
  /** Compared against when the e-mail is unknown, so both failures cost the same. */
  readonly #decoy: StoredHash;
  readonly #tokens = new Map<string, TokenEntry>();

  constructor(
    demoPassword: string,
    readonly tokenLifetimeMs: number,
  ) {
    // Every demo user shares the demo password, but each gets its own salt.
    for (const user of USERS) this.#hashes.set(user.email, hashPassword(demoPassword));
    this.#decoy = hashPassword(randomBytes(12).toString('hex'));
  }

  async verify(email: string, password: string): Promise<DemoUser | undefined> {
    const key = email.trim().toLowerCase();
    const stored = this.#hashes.get(key);
    const probe = await scryptAsync(password, (stored ?? this.#decoy).salt, KEY_LENGTH);
    const matches = timingSafeEqual(probe, (stored ?? this.#decoy).hash);
    return matches && stored ? USERS.find((u) => u.email === key) : undefined;
  }

  issue(userId: number, now: number): { token: string; expiresInSeconds: number } {
    const token = randomBytes(32).toString('base64url');
    this.#tokens.set(token, { userId, expiresAt: now + this.tokenLifetimeMs });
    this.#prune(now);
    return { token, expiresInSeconds: Math.round(this.tokenLifetimeMs / 1000) };
  }

  /** The user of a token that is known and still valid. */
  userOf(token: string | undefined, now: number): DemoUser | undefined {
    const entry = token ? this.#tokens.get(token) : undefined;
    if (!entry || entry.expiresAt <= now) return undefined;
    return USERS.find((u) => u.id === entry.userId);
  }

  /** Swaps a known token, expired or not, for a new one; the old one stops working. */
  refresh(token: string | undefined, now: number): { token: string; expiresInSeconds: number } | undefined {
    const entry = token ? this.#tokens.get(token) : undefined;
    if (!token || !entry) return undefined;
    this.#tokens.delete(token);
    return this.issue(entry.userId, now);
  }

  expireAll(): void {
    for (const entry of this.#tokens.values()) entry.expiresAt = Number.NEGATIVE_INFINITY;
  }

  clear(): void {
    this.#tokens.clear();
  }

  /** Tokens long expired can no longer be refreshed either; drop them so the map stays small. */
  #prune(now: number): void {
    const horizon = now - 7 * 24 * 3_600_000;
    for (const [token, entry] of this.#tokens) {
      if (entry.expiresAt < horizon && entry.expiresAt !== Number.NEGATIVE_INFINITY)
        this.#tokens.delete(token);
    }
  }
}
