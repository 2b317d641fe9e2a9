import type { KdsBoard, KdsOrder } from '../../orders';

/** One number on the customer screen: the orders of one bill (or one order without a bill). */
export interface PickupTicket {
  /** The bill number as text, or the order key when the order has no bill. */
  readonly key: string;
  readonly idCuenta: number;
  readonly mesa: string;
  /**
   * When it came into preparation, ms on the server's clock: the earliest arrival of its orders since it
   * last did (a bill's later round keeps the number where its first one put it).
   */
  readonly llegada: number;
  /** When it became ready, ms on the server's clock; undefined while in preparation. */
  readonly readyAt: number | undefined;
}

/** Orders of one bill share a number; an order without a bill has its own. */
export function ticketKey(order: KdsOrder): string {
  return order.idCuenta > 0 ? String(order.idCuenta) : order.clave;
}

interface Finished {
  readonly at: number;
  /** Every product of it was cancelled: it left the board without being made. */
  readonly cancelled: boolean;
}

type Info = Pick<PickupTicket, 'key' | 'idCuenta' | 'mesa' | 'llegada'>;

function infoOf(order: KdsOrder): Info {
  return {
    key: ticketKey(order),
    idCuenta: order.idCuenta,
    mesa: order.mesa,
    llegada: order.llegada.getTime(),
  };
}

function earlier(a: Info | undefined, b: Info): Info {
  return a === undefined || b.llegada < a.llegada ? b : a;
}

const keyOrder = new Intl.Collator('en', { numeric: true });

/** Oldest first; numbers of the same second by their own order (bills are numbered as they open). */
function byArrival(a: Info, b: Info): number {
  return a.llegada - b.llegada || keyOrder.compare(a.key, b.key);
}

/**
 * What the customer screen shows, from the open boards of the lines that prepare orders and their
 * lists of the day's finished orders. A number is in preparation while any of those boards holds one
 * of its orders with a pending product; it is ready from the moment none does (or, seen only in the
 * finished lists, from its finish time) until `clearAfter` has passed or it is back on a board.
 * A number that turned ready while watched is reported once by `takeNewlyReady`; what is found ready
 * before every board and finished list has answered once is not: that is the state the screen
 * started in.
 */
export class PickupTracker {
  readonly #lines: readonly string[];
  readonly #open = new Map<string, ReadonlyMap<string, Info>>();
  readonly #finished = new Map<string, ReadonlyMap<string, Finished>>();
  readonly #finishedInfo = new Map<string, Info>();
  #preparing: ReadonlyMap<string, Info> = new Map();
  readonly #ready = new Map<string, PickupTicket>();
  /** Ready numbers taken off by time: the finished lists must not bring them back. */
  readonly #expired = new Set<string>();
  #newlyReady: PickupTicket[] = [];
  #opening = true;
  #historiesAnswered = false;
  /** How long a number stays ready, ms. */
  clearAfter = 10 * 60_000;

  /** `lines` are the codes of the boards read; each must answer before anything turns ready. */
  constructor(lines: readonly string[]) {
    this.#lines = [...lines];
  }

  get preparing(): readonly PickupTicket[] {
    return [...this.#preparing.values()].sort(byArrival).map((info) => ({ ...info, readyAt: undefined }));
  }

  /** Newest first. */
  get ready(): readonly PickupTicket[] {
    return [...this.#ready.values()].sort((a, b) => (b.readyAt ?? 0) - (a.readyAt ?? 0));
  }

  /** Every line's board has answered at least once. */
  get complete(): boolean {
    return this.#lines.every((line) => this.#open.has(line));
  }

  /** The numbers that turned ready since the last call, for the chime and the voice. */
  takeNewlyReady(): readonly PickupTicket[] {
    const taken = this.#newlyReady;
    this.#newlyReady = [];
    return taken;
  }

  /** The open board of one line, read at `now` (server clock, ms). */
  boardRead(line: string, board: KdsBoard, now: number): void {
    const held = new Map<string, Info>();
    for (const order of board.ordenes) {
      if (order.pendingCount < 1) continue;
      const info = infoOf(order);
      held.set(info.key, earlier(held.get(info.key), info));
    }
    const wasComplete = this.complete;
    this.#open.set(line, held);
    const before = this.#preparing;
    const preparing = new Map<string, Info>();
    for (const map of this.#open.values())
      for (const info of map.values()) preparing.set(info.key, earlier(preparing.get(info.key), info));
    // A number keeps its place while it stays in preparation, even once its first order is done.
    for (const [key, info] of preparing) {
      const was = before.get(key);
      if (was !== undefined && was.llegada < info.llegada)
        preparing.set(key, { ...info, llegada: was.llegada });
    }
    this.#preparing = preparing;
    for (const key of preparing.keys()) {
      this.#ready.delete(key);
      this.#expired.delete(key);
    }
    // Before every line has answered, an order missing from one board may still be on another.
    if (wasComplete) {
      for (const [key, info] of before) if (!preparing.has(key)) this.#turnReady(info, now);
    }
    this.#fromFinished(now);
  }

  /** The day's finished orders of one line; undefined when the list could not be read. */
  finishedRead(line: string, board: KdsBoard | undefined, now: number): void {
    if (board !== undefined) {
      const finished = new Map<string, Finished>();
      for (const order of board.ordenes) {
        const at = order.terminadaEn?.getTime();
        if (at === undefined) continue;
        const info = infoOf(order);
        this.#finishedInfo.set(info.key, earlier(this.#finishedInfo.get(info.key), info));
        const last = finished.get(info.key);
        finished.set(info.key, {
          at: Math.max(at, last?.at ?? at),
          cancelled: order.allCancelled && (last?.cancelled ?? true),
        });
      }
      this.#finished.set(line, finished);
    }
    this.#fromFinished(now);
  }

  /** Every finished list was asked for once: from now on what turns ready is announced. */
  historiesAnswered(now: number): void {
    this.#historiesAnswered = true;
    this.#fromFinished(now);
  }

  /** Takes off the numbers ready for `clearAfter` or longer at `now`. Answers whether any went. */
  expire(now: number): boolean {
    let changed = false;
    for (const [key, ticket] of this.#ready) {
      if ((ticket.readyAt ?? now) + this.clearAfter > now) continue;
      this.#ready.delete(key);
      this.#expired.add(key);
      changed = true;
    }
    return changed;
  }

  /** Numbers known ready from an earlier run; silent, and gone as soon as a board holds them again. */
  seedReady(tickets: readonly PickupTicket[]): void {
    for (const ticket of tickets)
      if (ticket.readyAt !== undefined && !this.#preparing.has(ticket.key) && !this.#ready.has(ticket.key))
        this.#ready.set(ticket.key, ticket);
  }

  /** When the next ready number is due to go, ms on the server's clock. */
  nextExpiry(): number | undefined {
    let next: number | undefined;
    for (const ticket of this.#ready.values()) {
      const at = (ticket.readyAt ?? 0) + this.clearAfter;
      if (next === undefined || at < next) next = at;
    }
    return next;
  }

  #turnReady(info: Info, at: number): void {
    if (this.#ready.has(info.key)) return;
    const ticket: PickupTicket = { ...info, readyAt: at };
    this.#ready.set(info.key, ticket);
    if (!this.#opening) this.#newlyReady.push(ticket);
  }

  /** Numbers on no board that the finished lists know: ready from their latest finish, unless cancelled. */
  #fromFinished(now: number): void {
    if (!this.complete) return;
    const merged = new Map<string, Finished>();
    for (const list of this.#finished.values()) {
      for (const [key, entry] of list) {
        const last = merged.get(key);
        merged.set(key, {
          at: Math.max(entry.at, last?.at ?? entry.at),
          cancelled: entry.cancelled && (last?.cancelled ?? true),
        });
      }
    }
    for (const [key, entry] of merged) {
      if (this.#preparing.has(key)) continue;
      const ticket = this.#ready.get(key);
      if (entry.cancelled) {
        // Seen leaving the boards, but nothing of it was made.
        if (ticket !== undefined) this.#ready.delete(key);
        continue;
      }
      // Another line finished it later than the list read before said.
      if (ticket !== undefined && entry.at > (ticket.readyAt ?? entry.at))
        this.#ready.set(key, { ...ticket, readyAt: entry.at });
      if (ticket !== undefined || this.#expired.has(key)) continue;
      // Finished too long ago to show, or by a clock ahead of the one the screen follows.
      if (entry.at + this.clearAfter <= now || entry.at > now) continue;
      const info = this.#finishedInfo.get(key);
      if (info !== undefined) this.#turnReady(info, entry.at);
    }
    if (this.#historiesAnswered) this.#opening = false;
  }
}

/** The number as the screen shows it: "#{bill}", or the table when asked; each stands in for the other when empty. */
export function pickupLabel(
  ticket: Pick<PickupTicket, 'idCuenta' | 'mesa'>,
  show: 'cuenta' | 'mesa',
): string {
  const bill = ticket.idCuenta > 0 ? `#${ticket.idCuenta}` : '';
  const table = ticket.mesa.trim();
  return show === 'mesa' ? table || bill : bill || table;
}

/** The number as the voice says it: the label without its "#". */
export function pickupSpokenNumber(
  ticket: Pick<PickupTicket, 'idCuenta' | 'mesa'>,
  show: 'cuenta' | 'mesa',
): string {
  return pickupLabel(ticket, show).replace(/^#/, '');
}
