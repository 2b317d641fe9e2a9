import { texts } from '../../../../core/i18n/app-texts';
import type { Translator } from '../../../../core/i18n/texts';
import type { KdsItem, KdsModifier, KdsOrder } from '../../orders';
import { KdsStation } from '../../orders';
import type { AllergyMatcher } from '../../safeguards';

/**
 * One distinct set of modifiers and note of a product, with the units that carry exactly that; for a
 * modifier of this line on another station's product, one of the products it comes on.
 */
export interface AllDayVariant {
  /** Identifies the sub-row within its row. */
  readonly key: string;
  /**
   * The modifier names as first seen, joined by ", ", then the note; "sin modificadores" for neither.
   * The product's name for a modifier on another station's product.
   */
  readonly label: string;
  readonly count: number;
  /** A unit of it names an allergy word in its note or modifiers. */
  readonly allergy: boolean;
}

/** One product name with its pending units across the board. */
export interface AllDayRow {
  /** Identifies the row across boards: the station (when grouped) and the name, trimmed and lower case. */
  readonly key: string;
  /** The name as first seen on the board, trimmed. */
  readonly name: string;
  readonly count: number;
  /** Largest first, then by label. */
  readonly variants: readonly AllDayVariant[];
  /** The orders holding a pending unit of the product, in board order, each once. */
  readonly orders: readonly KdsOrder[];
  /** A modifier of this line on other stations' products ("REF" on the cards), not a product of its own. */
  readonly reference: boolean;
  /** A unit of it names an allergy word in its note or modifiers. */
  readonly allergy: boolean;
}

export interface AllDayGroup {
  /** The rows' station when grouped (master line); undefined for a single line's one group. */
  readonly station: KdsStation | undefined;
  /** Largest first, then by name. */
  readonly rows: readonly AllDayRow[];
}

export interface AllDayCounts {
  /** Stations in member order when grouped; one group otherwise; none when nothing is pending. */
  readonly groups: readonly AllDayGroup[];
  row(key: string): AllDayRow | undefined;
}

export interface AllDayOptions {
  /** Marks the rows and sub-rows holding a product that names an allergy word. */
  readonly allergy?: AllergyMatcher;
  /**
   * The station codes this line makes: their modifiers on another station's product (sent along for
   * reference) are rows of their own. None when not given.
   */
  readonly shown?: ReadonlySet<string>;
  /** The language of the labels and of the order of names; the one in use unless given. */
  readonly texts?: Translator;
}

interface VariantSum {
  key: string;
  label: string;
  count: number;
  allergy: boolean;
}

interface RowSum {
  key: string;
  name: string;
  station: KdsStation | undefined;
  count: number;
  variants: Map<number | string, VariantSum>;
  orders: KdsOrder[];
  reference: boolean;
  allergy: boolean;
}

/** Sets of up to three names below this id pack into one small integer; others use text keys. */
const PACK = 1000;

/**
 * The line's pending products summed across the orders as drawn: units neither ready nor cancelled,
 * reference products ("REF", `propio` false) left to their own line, save for the modifiers they carry
 * for this one (`shown`), each a row of its own with the product's quantity. Names match trimmed and
 * without regard to case; a set of modifiers matches whatever the order of its modifiers, and a note
 * splits a sub-row as a modifier does. `grouped` (the master line) puts the rows under their product's
 * (or modifier's) station.
 */
export function allDayCounts(
  orders: readonly KdsOrder[],
  grouped: boolean,
  options: AllDayOptions = {},
): AllDayCounts {
  const { allergy, shown, texts: t = texts() } = options;
  const byCountThenName = (a: { count: number; name: string }, b: { count: number; name: string }) =>
    b.count - a.count || t.compare(a.name, b.name);
  // Runs on every board change over thousands of products: each distinct text is normalised once and
  // stands for a small number, so rows and modifier sets are looked up by numbers, not by built texts.
  const idOfText = new Map<string, number>();
  const idOfName = new Map<string, number>();
  const names: string[] = [];
  const idOf = (text: string): number => {
    let id = idOfText.get(text);
    if (id === undefined) {
      const name = text.trim().toLowerCase();
      id = idOfName.get(name);
      if (id === undefined) {
        id = names.length;
        names.push(name);
        idOfName.set(name, id);
      }
      idOfText.set(text, id);
    }
    return id;
  };
  // Indexed by name id (times the station count, plus the station, when grouped).
  const rows: (RowSum | undefined)[] = [];
  // Modifiers on reference products, by station and name: few, so looked up by text.
  const references = new Map<string, RowSum>();
  const sums: RowSum[] = [];
  const scratch: number[] = [];
  const count = (row: RowSum, order: KdsOrder, item: KdsItem, set: number | string) => {
    const units = item.cantidad;
    const allergic = allergy?.itemHasAllergy(item) ?? false;
    row.count += units;
    row.allergy ||= allergic;
    if (row.orders[row.orders.length - 1] !== order) row.orders.push(order);
    const variant = row.variants.get(set);
    if (variant === undefined)
      row.variants.set(set, {
        key: String(set),
        label: row.reference ? item.alimento.trim() : variantLabel(item, t),
        count: units,
        allergy: allergic,
      });
    else {
      variant.count += units;
      variant.allergy ||= allergic;
    }
  };

  for (const order of orders) {
    for (const item of order.detalles) {
      if (item.listo || item.cancelado || item.cantidad <= 0) continue;
      if (!item.propio) {
        if (shown !== undefined && shown.size > 0) countReference(order, item);
        continue;
      }
      const station = grouped ? stationOf(item.ubicacion) : undefined;
      const nameId = idOf(item.alimento);
      const rowId = station === undefined ? nameId : nameId * STATIONS + stationIndex(station);
      let row = rows[rowId];
      if (row === undefined) {
        const key =
          station === undefined ? (names[nameId] as string) : `${station.code}\u0000${names[nameId]}`;
        row = newRow(key, item.alimento.trim(), station, false);
        rows[rowId] = row;
        sums.push(row);
      }
      let set = modifierSetKey(item, idOf, scratch);
      if (item.nota !== undefined && item.nota !== '') set = `${set};${idOf(item.nota)}`;
      count(row, order, item, set);
    }
  }

  function countReference(order: KdsOrder, item: KdsItem): void {
    for (const modifier of item.modificadores) {
      if (!shown?.has(modifier.ubicacion)) continue;
      const station = grouped ? stationOf(modifier.ubicacion) : undefined;
      const name = idOf(modifier.nombre);
      const key = `\u0001${station?.code ?? ''}\u0000${names[name]}`;
      let row = references.get(key);
      if (row === undefined) {
        row = newRow(key, modifier.nombre.trim(), station, true);
        references.set(key, row);
        sums.push(row);
      }
      count(row, order, item, idOf(item.alimento));
    }
  }

  const finished = new Map<string, AllDayRow>();
  const byStation = new Map<KdsStation | undefined, AllDayRow[]>();
  for (const sum of sums) {
    const variants = [...sum.variants.values()]
      .sort((a, b) => b.count - a.count || t.compare(a.label, b.label))
      .map((v): AllDayVariant => Object.freeze({ ...v }));
    const row: AllDayRow = Object.freeze({
      key: sum.key,
      name: sum.name,
      count: sum.count,
      variants: Object.freeze(variants),
      orders: Object.freeze(sum.orders),
      reference: sum.reference,
      allergy: sum.allergy,
    });
    finished.set(row.key, row);
    let list = byStation.get(sum.station);
    if (list === undefined) {
      list = [];
      byStation.set(sum.station, list);
    }
    list.push(row);
  }

  const stations = grouped ? KdsStation.values : [undefined];
  const groups: AllDayGroup[] = [];
  for (const station of stations) {
    const list = byStation.get(station);
    if (list !== undefined)
      groups.push(Object.freeze({ station, rows: Object.freeze(list.sort(byCountThenName)) }));
  }
  return Object.freeze({ groups: Object.freeze(groups), row: (key: string) => finished.get(key) });
}

function newRow(key: string, name: string, station: KdsStation | undefined, reference: boolean): RowSum {
  return { key, name, station, count: 0, variants: new Map(), orders: [], reference, allergy: false };
}

const STATIONS = KdsStation.values.length;
const byCode = new Map(KdsStation.values.map((station) => [station.code, station]));
const indexOf = new Map(KdsStation.values.map((station, index) => [station, index]));

/** `KdsStation.of` by a table: this runs once per product on every board change. */
function stationOf(code: string): KdsStation {
  return byCode.get(code) ?? KdsStation.otros;
}

function stationIndex(station: KdsStation): number {
  return indexOf.get(station) as number;
}

/**
 * The modifiers as a set that ignores their order (and the case and spaces of their names): up to three
 * names packed into one number, longer sets as text.
 */
function modifierSetKey(item: KdsItem, idOf: (text: string) => number, ids: number[]): number | string {
  const mods = item.modificadores;
  const n = mods.length;
  if (n === 0) return 0;
  for (let i = 0; i < n; i++) {
    const id = idOf((mods[i] as KdsModifier).nombre);
    // Insertion sort into the first n places: sets are a handful of names.
    let j = i;
    while (j > 0 && (ids[j - 1] as number) > id) {
      ids[j] = ids[j - 1] as number;
      j--;
    }
    ids[j] = id;
  }
  if (n <= 3 && (ids[n - 1] as number) < PACK - 1) {
    let key = 0;
    for (let i = 0; i < n; i++) key = key * PACK + (ids[i] as number) + 1;
    return key;
  }
  return ids.slice(0, n).join(',');
}

function variantLabel(item: KdsItem, t: Translator): string {
  const parts = item.modificadores.map((m) => m.nombre.trim());
  if (item.nota !== undefined && item.nota !== '') parts.push(item.nota);
  return parts.length === 0 ? t.t('allDay.noModifiers') : parts.join(', ');
}
