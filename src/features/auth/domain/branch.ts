import { asInt, asMap, asString } from '../../../core/utils/lenient-readers';

export interface BranchJson {
  readonly idSucursal: number;
  readonly sucursal: string;
  readonly idEmpresa: number;
  readonly empresa: string;
  readonly rol: string;
}

/** A sucursal of a company that the user may work in. */
export class Branch {
  readonly idSucursal: number;
  /** The branch's name. */
  readonly sucursal: string;
  readonly idEmpresa: number;
  /** The company's name. */
  readonly empresa: string;
  /** The user's role there. */
  readonly rol: string;

  constructor(idSucursal: number, sucursal: string, idEmpresa: number, empresa: string, rol: string) {
    this.idSucursal = idSucursal;
    this.sucursal = sucursal;
    this.idEmpresa = idEmpresa;
    this.empresa = empresa;
    this.rol = rol;
    Object.freeze(this);
  }

  /** Anything that is not an object reads as an empty branch (id 0). */
  static fromJson(value: unknown): Branch {
    const map = asMap(value);
    return new Branch(
      asInt(map.idSucursal),
      asString(map.sucursal),
      asInt(map.idEmpresa),
      asString(map.empresa),
      asString(map.rol),
    );
  }

  toJson(): BranchJson {
    return {
      idSucursal: this.idSucursal,
      sucursal: this.sucursal,
      idEmpresa: this.idEmpresa,
      empresa: this.empresa,
      rol: this.rol,
    };
  }
}
