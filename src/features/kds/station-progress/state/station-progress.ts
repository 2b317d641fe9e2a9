import { Observable } from '../../../../core/utils/observable';
import { serviceKey } from '../../../../core/utils/service-key';
import type { KdsBoard, KdsOrder, LineBoardsWatch } from '../../orders';
import { KdsLine, KdsStation } from '../../orders';
import type { KdsSettings } from '../../settings';

/**
 * One station's progress on a master card. `done`: its board no longer holds the order with a pending
 * product; `pending`: it does, `pending` products; `waiting`: its board has not been read yet;
 * `unknown`: it could not be read for a while (`pending` is then the last count known).
 */
export interface StationChip {
  readonly station: KdsStation;
  readonly state: 'done' | 'pending' | 'waiting' | 'unknown';
  readonly pending: number;
}

/** The line whose board tells a station's progress; `otros` has none and counts the master's own marks. */
const LINE_OF: ReadonlyMap<KdsStation, KdsLine> = new Map([
  [KdsStation.cocina, KdsLine.cocina],
  [KdsStation.bebidas, KdsLine.bebidas],
  [KdsStation.tortas, KdsLine.tortas],
]);

const NO_CHIPS: readonly StationChip[] = Object.freeze([]);
/** Orders whose chips are remembered at most. */
const MAX_KEPT = 500;

export const stationProgressKey = serviceKey<StationProgress>('StationProgress');

const sameChips = (a: readonly StationChip[], b: readonly StationChip[]) =>
  a.length === b.length &&
  a.every((chip, i) => {
    const other = b[i];
    return (
      other !== undefined &&
      chip.station === other.station &&
      chip.state === other.state &&
      chip.pending === other.pending
    );
  });

/**
 * What the expediter sees of each station on a master card: the stations' own boards, read by the line
 * watch while anyone listens here, only for the lines of the master's chosen stations. Each card asks for
 * its chips and gets the same list while they stay the same, so a poll redraws only the cards it changes.
 */
export class StationProgress extends Observable {
  readonly #watch: LineBoardsWatch;
  readonly #settings: KdsSettings;
  #unwatch: (() => void) | undefined;
  #lineCodes = '';
  /** Per board read: each order key → its pending count there. */
  readonly #pendingByBoard = new WeakMap<KdsBoard, ReadonlyMap<string, number>>();
  /** The chips last handed out per order key. */
  #chips = new Map<string, readonly StationChip[]>();

  constructor(watch: LineBoardsWatch, settings: KdsSettings) {
    super();
    this.#watch = watch;
    this.#settings = settings;
    settings.addListener(() => {
      if (this.#unwatch !== undefined && this.#codes() !== this.#lineCodes) this.#follow();
    });
  }

  /** The lines read: those of the master's chosen stations. */
  get lines(): readonly KdsLine[] {
    const lines: KdsLine[] = [];
    for (const station of KdsStation.values) {
      const line = LINE_OF.get(station);
      if (line !== undefined && this.#settings.stations.has(station)) lines.push(line);
    }
    return lines;
  }

  /**
   * The chips of a master card: one per station the order has products or modifiers for (cancelled
   * products aside), in the stations' order. The same list while nothing of it changes.
   */
  chipsOf(order: KdsOrder): readonly StationChip[] {
    const chips = this.#compute(order);
    const before = this.#chips.get(order.clave);
    if (before !== undefined && sameChips(before, chips)) return before;
    // Finished orders' lists would pile up over a day: start over now and then, at the cost of one redraw.
    if (this.#chips.size >= MAX_KEPT) this.#chips = new Map();
    this.#chips.set(order.clave, chips);
    return chips;
  }

  protected override onFirstListener(): void {
    this.#follow();
  }

  protected override onLastListener(): void {
    this.#unwatch?.();
    this.#unwatch = undefined;
    // The cards come back with whatever the boards say then.
    this.#chips = new Map();
  }

  #codes(): string {
    return this.lines.map((line) => line.code).join('');
  }

  #follow(): void {
    this.#unwatch?.();
    this.#lineCodes = this.#codes();
    this.#unwatch = this.#watch.watch(this.lines, () => this.notifyListeners());
  }

  #compute(order: KdsOrder): readonly StationChip[] {
    const stations = new Set<KdsStation>();
    let ownPending = 0;
    const chosen = this.#settings.stations;
    for (const item of order.detalles) {
      if (item.cancelado) continue;
      if (item.propio) {
        const station = KdsStation.of(item.ubicacion);
        stations.add(station);
        if (station === KdsStation.otros && !item.listo) ownPending++;
      }
      // A modifier prepared at a station (fries with a torta) is that station's work too.
      for (const modifier of item.modificadores) {
        const station = KdsStation.of(modifier.ubicacion);
        if (modifier.ubicacion !== '' && station !== KdsStation.otros && chosen.has(station))
          stations.add(station);
      }
    }
    if (stations.size === 0) return NO_CHIPS;
    const chips: StationChip[] = [];
    for (const station of KdsStation.values) {
      if (!stations.has(station)) continue;
      const line = LINE_OF.get(station);
      if (line === undefined) {
        chips.push({ station, state: ownPending === 0 ? 'done' : 'pending', pending: ownPending });
        continue;
      }
      const known = this.#watch.line(line);
      const board = known.board;
      const pending = board === undefined ? 0 : (this.#pendingOn(board).get(order.clave) ?? 0);
      const state = known.stale
        ? 'unknown'
        : board === undefined
          ? 'waiting'
          : pending === 0
            ? 'done'
            : 'pending';
      chips.push({ station, state, pending });
    }
    return chips;
  }

  #pendingOn(board: KdsBoard): ReadonlyMap<string, number> {
    let pending = this.#pendingByBoard.get(board);
    if (pending === undefined) {
      const counts = new Map<string, number>();
      for (const order of board.ordenes) {
        if (order.pendingCount > 0)
          counts.set(order.clave, (counts.get(order.clave) ?? 0) + order.pendingCount);
      }
      pending = counts;
      this.#pendingByBoard.set(board, pending);
    }
    return pending;
  }
}

/** The one station still to finish, when every other chip of the card is done; undefined otherwise. */
export function lastStation(chips: readonly StationChip[]): KdsStation | undefined {
  if (chips.length < 2) return undefined;
  let last: KdsStation | undefined;
  for (const chip of chips) {
    if (chip.state === 'done') continue;
    if (chip.state !== 'pending' || last !== undefined) return undefined;
    last = chip.station;
  }
  return last;
}
