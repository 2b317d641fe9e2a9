import {
  asBool,
  asInt,
  asMap,
  asNullableString,
  asString,
  parseFlexibleDate,
} from '../../../../core/utils/lenient-readers';

/**
 * Reads a list leniently: each element through `read`, and anything that is not a list as no elements.
 * The list is new, so it is frozen as it is and the constructors take it without a copy.
 */
function readList<T>(value: unknown, read: (element: unknown) => T): readonly T[] {
  if (!Array.isArray(value) || value.length === 0) return EMPTY_LIST;
  const list: T[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) list[i] = read(value[i]);
  return Object.freeze(list);
}

/** A frozen list: a frozen one as it is (copies share it), any other copied so later changes don't leak in. */
function frozenList<T>(items: readonly T[] | undefined): readonly T[] {
  if (items === undefined) return EMPTY_LIST;
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);

export interface KdsModifierFields {
  readonly nombre?: string;
  readonly ubicacion?: string;
}

/** One modifier of an item. */
export class KdsModifier {
  readonly nombre: string;
  /** Code of the modifier's print station (see `KdsStation.of`). */
  readonly ubicacion: string;

  constructor(fields: KdsModifierFields = {}) {
    this.nombre = fields.nombre ?? '';
    this.ubicacion = fields.ubicacion ?? '';
    // Not frozen: the board is read anew on every poll, and freezing each of its thousands of items and
    // modifiers costs more than the whole reading; the readonly fields keep it unchanged.
  }

  static fromJson(value: unknown): KdsModifier {
    const json = asMap(value);
    return new KdsModifier({ nombre: asString(json.nombre), ubicacion: asString(json.ubicacion) });
  }
}

export interface KdsItemFields {
  readonly idDetalle?: number;
  readonly persona?: number;
  readonly cantidad?: number;
  readonly alimento?: string;
  readonly nota?: string | undefined;
  readonly ubicacion?: string;
  readonly propio?: boolean;
  readonly cancelado?: boolean;
  readonly modificadores?: readonly KdsModifier[];
  readonly listo?: boolean;
  readonly listoEn?: Date | undefined;
}

/** A date that cannot be read is no date: one field of a product never fails the whole board. */
function readDate(value: unknown): Date | undefined {
  try {
    return parseFlexibleDate(value);
  } catch {
    return undefined;
  }
}

/** One product line of an order. Omitted fields take the defaults of reading an empty object. */
export class KdsItem {
  /** The id used in ready marks. */
  readonly idDetalle: number;
  /** The diner number. */
  readonly persona: number;
  readonly cantidad: number;
  readonly alimento: string;
  /** The note for the kitchen, trimmed; undefined when there is none. */
  readonly nota: string | undefined;
  /** Code of the product's print station (see `KdsStation.of`). */
  readonly ubicacion: string;
  /** False for another station's product sent along because it carries modifiers of the shown line. */
  readonly propio: boolean;
  readonly cancelado: boolean;
  readonly modificadores: readonly KdsModifier[];
  readonly listo: boolean;
  /** When the product was marked ready, as the server stamped it; what the prep times learn from. */
  readonly listoEn: Date | undefined;

  constructor(fields: KdsItemFields = {}) {
    this.idDetalle = fields.idDetalle ?? 0;
    this.persona = fields.persona ?? 1;
    this.cantidad = fields.cantidad ?? 0;
    this.alimento = fields.alimento ?? '';
    this.nota = fields.nota;
    this.ubicacion = fields.ubicacion ?? '';
    this.propio = fields.propio ?? true;
    this.cancelado = fields.cancelado ?? false;
    this.modificadores = frozenList(fields.modificadores);
    this.listo = fields.listo ?? false;
    this.listoEn = fields.listoEn;
    // Not frozen, for the same reason as a modifier.
  }

  static fromJson(value: unknown): KdsItem {
    const json = asMap(value);
    return new KdsItem({
      idDetalle: asInt(json.idDetalle, 0),
      persona: asInt(json.persona, 1),
      cantidad: asInt(json.cantidad, 0),
      alimento: asString(json.alimento),
      nota: asNullableString(json.nota),
      ubicacion: asString(json.ubicacion),
      propio: asBool(json.propio, true),
      cancelado: asBool(json.cancelado, false),
      modificadores: readList(json.modificadores, KdsModifier.fromJson),
      listo: asBool(json.listo, false),
      listoEn: readDate(json.listoEn),
    });
  }

  /** This item with `listo` set to `ready`; the same item when it already has that value. */
  withReady(ready: boolean): KdsItem {
    if (ready === this.listo) return this;
    return new KdsItem({ ...this, listo: ready });
  }
}

export interface KdsOrderFields {
  readonly clave?: string;
  readonly idCuenta?: number;
  readonly mesa?: string;
  readonly categoria?: string;
  readonly mesero?: string | undefined;
  /** Defaults to now, as for a document without "llegada". */
  readonly llegada?: Date;
  readonly cuentaCerrada?: boolean;
  readonly detalles?: readonly KdsItem[];
  readonly terminadaEn?: Date | undefined;
  /** False when "llegada" was missing or unreadable and `llegada` is the time of reading. */
  readonly arrivalKnown?: boolean;
}

/** One order (one ticket of a table) on the board. */
export class KdsOrder {
  /** The key that identifies the order on the board. */
  readonly clave: string;
  /** The bill the order belongs to. */
  readonly idCuenta: number;
  /** The table label. */
  readonly mesa: string;
  readonly categoria: string;
  /** The waiter. */
  readonly mesero: string | undefined;
  readonly llegada: Date;
  /** The bill has been closed. */
  readonly cuentaCerrada: boolean;
  readonly detalles: readonly KdsItem[];
  /** When the order was finished (history only). */
  readonly terminadaEn: Date | undefined;
  /** False when `llegada` stands in for an arrival the document did not say. */
  readonly arrivalKnown: boolean;

  // Derived once here: the board is rebuilt on every poll and redrawn every second.
  readonly #pendingIds: readonly number[];
  readonly #readyIds: readonly number[];
  readonly #allCancelled: boolean;

  constructor(fields: KdsOrderFields = {}) {
    this.clave = fields.clave ?? '';
    this.idCuenta = fields.idCuenta ?? 0;
    this.mesa = fields.mesa ?? '';
    this.categoria = fields.categoria ?? '';
    this.mesero = fields.mesero;
    this.llegada = fields.llegada ?? new Date();
    this.cuentaCerrada = fields.cuentaCerrada ?? false;
    this.detalles = frozenList(fields.detalles);
    this.terminadaEn = fields.terminadaEn;
    this.arrivalKnown = fields.arrivalKnown ?? fields.llegada !== undefined;

    const pending: number[] = [];
    const ready: number[] = [];
    let allCancelled = true;
    for (const item of this.detalles) {
      if (item.listo) ready.push(item.idDetalle);
      else if (!item.cancelado) pending.push(item.idDetalle);
      if (!item.cancelado) allCancelled = false;
    }
    this.#pendingIds = Object.freeze(pending);
    this.#readyIds = Object.freeze(ready);
    this.#allCancelled = allCancelled;
    Object.freeze(this);
  }

  static fromJson(value: unknown): KdsOrder {
    const json = asMap(value);
    const llegada = parseFlexibleDate(json.llegada);
    return new KdsOrder({
      clave: asString(json.clave),
      idCuenta: asInt(json.idCuenta, 0),
      mesa: asString(json.mesa),
      categoria: asString(json.categoria),
      mesero: asNullableString(json.mesero),
      llegada: llegada ?? new Date(),
      arrivalKnown: llegada !== undefined,
      cuentaCerrada: asBool(json.cuentaCerrada, false),
      detalles: readList(json.detalles, KdsItem.fromJson),
      terminadaEn: parseFlexibleDate(json.terminadaEn),
    });
  }

  /** `idDetalle` of every item neither cancelled nor ready, in item order. */
  get pendingIds(): readonly number[] {
    return this.#pendingIds;
  }

  /** `idDetalle` of every ready item, cancelled or not, in item order. */
  get readyIds(): readonly number[] {
    return this.#readyIds;
  }

  /** How many items are neither cancelled nor ready. */
  get pendingCount(): number {
    return this.#pendingIds.length;
  }

  /** True when every item is cancelled, and for an order without items. */
  get allCancelled(): boolean {
    return this.#allCancelled;
  }

  /** This order with another item list. */
  withItems(items: readonly KdsItem[]): KdsOrder {
    return new KdsOrder({ ...this, detalles: items });
  }
}

const time = (date: Date | undefined) => (date === undefined ? undefined : date.getTime());

function sameModifier(a: KdsModifier, b: KdsModifier): boolean {
  return a === b || (a.nombre === b.nombre && a.ubicacion === b.ubicacion);
}

function sameItem(a: KdsItem, b: KdsItem): boolean {
  if (a === b) return true;
  if (
    a.idDetalle !== b.idDetalle ||
    a.persona !== b.persona ||
    a.cantidad !== b.cantidad ||
    a.alimento !== b.alimento ||
    a.nota !== b.nota ||
    a.ubicacion !== b.ubicacion ||
    a.propio !== b.propio ||
    a.cancelado !== b.cancelado ||
    a.listo !== b.listo ||
    time(a.listoEn) !== time(b.listoEn)
  ) {
    return false;
  }
  const am = a.modificadores;
  const bm = b.modificadores;
  if (am === bm) return true;
  if (am.length !== bm.length) return false;
  for (let i = 0; i < am.length; i++)
    if (!sameModifier(am[i] as KdsModifier, bm[i] as KdsModifier)) return false;
  return true;
}

/**
 * Whether two readings of an order have the same content (every field, item and modifier). Every poll
 * reads the board anew, so an unchanged order arrives as a new object.
 */
export function sameOrderContent(a: KdsOrder, b: KdsOrder): boolean {
  if (a === b) return true;
  if (
    a.clave !== b.clave ||
    a.idCuenta !== b.idCuenta ||
    a.mesa !== b.mesa ||
    a.categoria !== b.categoria ||
    a.mesero !== b.mesero ||
    a.cuentaCerrada !== b.cuentaCerrada ||
    time(a.llegada) !== time(b.llegada) ||
    time(a.terminadaEn) !== time(b.terminadaEn)
  ) {
    return false;
  }
  const ad = a.detalles;
  const bd = b.detalles;
  if (ad === bd) return true;
  if (ad.length !== bd.length) return false;
  for (let i = 0; i < ad.length; i++) if (!sameItem(ad[i] as KdsItem, bd[i] as KdsItem)) return false;
  return true;
}

export interface KdsBoardFields {
  readonly desde?: Date | undefined;
  /** Defaults to now, as for a document without "ahora". */
  readonly ahora?: Date;
  readonly terminadas?: number;
  readonly ordenes?: readonly KdsOrder[];
}

/** The board of one line, as the board call returns it. */
export class KdsBoard {
  /** Start of the working day the board covers. */
  readonly desde: Date | undefined;
  /** The server's clock when it answered. */
  readonly ahora: Date;
  /** Orders finished in the working day. */
  readonly terminadas: number;
  readonly ordenes: readonly KdsOrder[];

  constructor(fields: KdsBoardFields = {}) {
    this.desde = fields.desde;
    this.ahora = fields.ahora ?? new Date();
    this.terminadas = fields.terminadas ?? 0;
    this.ordenes = frozenList(fields.ordenes);
    Object.freeze(this);
  }

  /** `readOrder` reads each order document; `KdsOrderMemo` passes one that keeps unchanged orders. */
  static fromJson(value: unknown, readOrder: (value: unknown) => KdsOrder = KdsOrder.fromJson): KdsBoard {
    const json = asMap(value);
    return new KdsBoard({
      desde: parseFlexibleDate(json.desde),
      ahora: parseFlexibleDate(json.ahora) ?? new Date(),
      terminadas: asInt(json.terminadas, 0),
      ordenes: readList(json.ordenes, readOrder),
    });
  }
}
