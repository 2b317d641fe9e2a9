import { asString, parseIsoDateTime } from '../../../core/utils/lenient-readers';
import { Branch, type BranchJson } from './branch';
import { ComanderaUser, type ComanderaUserJson } from './comandera-user';

/** The stored form: always these four keys, in this order. */
export interface AuthSessionJson {
  readonly token: string;
  readonly expiresAt: string | null;
  readonly usuario: ComanderaUserJson | null;
  readonly sucursal: BranchJson | null;
}

export interface AuthSessionChanges {
  readonly token?: string | undefined;
  readonly expiresAt?: Date | undefined;
  readonly usuario?: ComanderaUser | undefined;
  readonly sucursal?: Branch | undefined;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Local wall-clock time without a zone, e.g. 2025-03-01T14:22:05.123. A `Date` holds milliseconds, so
 * three fraction digits are written; the microsecond digits a longer text may carry are read and
 * dropped. Years beyond 0–9999 take the ISO expanded form (sign and six digits).
 */
export function formatLocalDateTime(date: Date): string {
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The signed-in session kept on the device. */
export class AuthSession {
  readonly token: string;
  /** In the device's local time; undefined when the server gave no lifetime. */
  readonly expiresAt: Date | undefined;
  /** Undefined until the server session has been read. */
  readonly usuario: ComanderaUser | undefined;
  /** Undefined until a branch has been chosen. */
  readonly sucursal: Branch | undefined;

  constructor(token: string, expiresAt?: Date, usuario?: ComanderaUser, sucursal?: Branch) {
    this.token = token;
    // Copied so nobody can move the expiry of a value from outside. An instant beyond what a date can
    // hold (an absurd lifetime) is no expiry at all rather than a date that reads and writes as NaN.
    const time = expiresAt?.getTime();
    this.expiresAt = time === undefined || Number.isNaN(time) ? undefined : new Date(time);
    this.usuario = usuario;
    this.sucursal = sucursal;
    Object.freeze(this);
  }

  /** An empty token is accepted here; the session store rejects it. */
  static fromJson(json: Readonly<Record<string, unknown>>): AuthSession {
    const expiresText = asString(json.expiresAt);
    const expiresAt = expiresText === '' ? undefined : parseIsoDateTime(expiresText);
    const usuario = json.usuario == null ? undefined : ComanderaUser.fromJson(json.usuario);
    const sucursal = json.sucursal == null ? undefined : Branch.fromJson(json.sucursal);
    return new AuthSession(asString(json.token), expiresAt, usuario, sucursal);
  }

  toJson(): AuthSessionJson {
    return {
      token: this.token,
      expiresAt: this.expiresAt === undefined ? null : formatLocalDateTime(this.expiresAt),
      usuario: this.usuario?.toJson() ?? null,
      sucursal: this.sucursal?.toJson() ?? null,
    };
  }

  /** Each given value replaces the current one; an omitted or undefined one keeps it. */
  copyWith(changes: AuthSessionChanges): AuthSession {
    return new AuthSession(
      changes.token ?? this.token,
      changes.expiresAt ?? this.expiresAt,
      changes.usuario ?? this.usuario,
      changes.sucursal ?? this.sucursal,
    );
  }

  /** Expired once the expiry is not after now; no safety margin. */
  isExpiredAt(now: Date): boolean {
    return this.expiresAt !== undefined && this.expiresAt.getTime() <= now.getTime();
  }

  get isExpired(): boolean {
    return this.isExpiredAt(new Date());
  }
}
