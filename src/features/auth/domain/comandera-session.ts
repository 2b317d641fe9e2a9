import { asMap } from '../../../core/utils/lenient-readers';
import { Branch } from './branch';
import { ComanderaUser } from './comandera-user';

/** The server's answer to the session call: who is signed in and where they may work. */
export class ComanderaSession {
  readonly usuario: ComanderaUser;
  /** Only branches with an id of 1 or more, in the server's order. */
  readonly sucursales: readonly Branch[];

  constructor(usuario: ComanderaUser, sucursales: readonly Branch[]) {
    this.usuario = usuario;
    this.sucursales = Object.freeze([...sucursales]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ComanderaSession {
    const map = asMap(value);
    const list = Array.isArray(map.sucursales) ? (map.sucursales as unknown[]) : [];
    const branches = list.map((entry) => Branch.fromJson(entry)).filter((branch) => branch.idSucursal > 0);
    return new ComanderaSession(ComanderaUser.fromJson(map.usuario), branches);
  }
}
