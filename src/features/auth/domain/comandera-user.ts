import { asInt, asMap, asString } from '../../../core/utils/lenient-readers';

export interface ComanderaUserJson {
  readonly id: number;
  readonly nombre: string;
  readonly email: string;
}

/** The signed-in user as the server describes it. */
export class ComanderaUser {
  readonly id: number;
  readonly nombre: string;
  readonly email: string;

  constructor(id: number, nombre: string, email: string) {
    this.id = id;
    this.nombre = nombre;
    this.email = email;
    Object.freeze(this);
  }

  /** Anything that is not an object reads as an empty user. */
  static fromJson(value: unknown): ComanderaUser {
    const map = asMap(value);
    return new ComanderaUser(asInt(map.id), asString(map.nombre), asString(map.email));
  }

  toJson(): ComanderaUserJson {
    return { id: this.id, nombre: this.nombre, email: this.email };
  }

  get displayName(): string {
    return this.nombre !== '' ? this.nombre : this.email;
  }
}
