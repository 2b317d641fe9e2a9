import type { TabPresence } from '../../../../core/platform/tab-presence';
import {
  KdsOutbox,
  type KdsScope,
  type MarkOutcome,
  type OutboxStore,
  strayMarksMessage,
} from '../../offline';
import {
  type KdsBoard,
  KdsLine,
  type KdsOrder,
  type KdsRepository,
  type OrderNamed,
  orderName,
} from '../../orders';
import { boardLookup, productsOf } from '../domain/board-products';
import { LateMarkWatch } from './late-mark-watch';

/** Every this many polls the owning tab looks for marks left by a tab that went. */
const ORPHAN_LOOK_POLLS = 15;

/**
 * Word about marks whose tap had already been answered: a refusal at a later try, or kept marks dropped
 * as their products are no longer on the board as they were.
 */
export interface LateRefusal {
  readonly message: string;
  /** Tells one refusal from the next with the same text. */
  readonly serial: number;
}

export interface BoardMarksOptions {
  /** Where unsent marks are kept between runs. */
  readonly store: OutboxStore;
  /** The device clock, ms since the epoch. */
  readonly now?: (() => number) | undefined;
  /** Settles once the frame showing a new mark is drawn: the mark's write and request wait for it. */
  readonly afterPaint?: (() => Promise<void>) | undefined;
  /** The display's other tabs: stored marks are taken in by the owning tab, from tabs that are gone. */
  readonly presence?: TabPresence | undefined;
}

/** What the marks need of the board that holds them. */
export interface BoardMarksHost {
  /** The line marks are made on now. */
  readonly line: () => string | undefined;
  /** The signed-in server, branch and user; marks are bound to them. */
  readonly scope: () => KdsScope | undefined;
  /** The orders as the server's last board holds them (as shown before any), for the marks that name their products. */
  readonly orders: () => readonly KdsOrder[];
  /** A mark was answered: a board read before may predate it. */
  readonly answered: () => void;
  /** There is a new `lateRefusal` to show. */
  readonly told: () => void;
}

/**
 * The cook's marks on the board, through the outbox: a mark made while the server cannot be reached
 * waits there and is sent at the following polls, with the marks of this display's tabs that have gone.
 * Each board a poll brings is laid against the waiting marks; a mark refused at a later try is told once
 * (`lateRefusal`), and a product whose request timed out is watched for that request landing late.
 */
export class BoardMarks {
  /** The marks not yet confirmed by the server. */
  readonly outbox: KdsOutbox;
  readonly #host: BoardMarksHost;
  readonly #lateMarks = new LateMarkWatch();
  #lateRefusal: LateRefusal | undefined;
  /** The last board a poll brought, unless a mark has been answered since: it may predate that mark. */
  #freshBoard: KdsBoard | undefined;
  #polls = 0;

  constructor(repository: Pick<KdsRepository, 'setReady'>, host: BoardMarksHost, options: BoardMarksOptions) {
    this.#host = host;
    this.outbox = new KdsOutbox(
      options.store,
      (mark) => repository.setReady(mark.ids, KdsLine.fromCode(mark.line) ?? KdsLine.cocina, mark.ready),
      host.scope,
      host.line,
      {
        now: options.now,
        afterPaint: options.afterPaint,
        presence: options.presence,
        checkKept: true,
        onAnswered: () => {
          host.answered();
          this.#freshBoard = undefined;
        },
        onRefused: (mark, message) =>
          // Long after the tap, maybe after a restart of the server: say which order it was.
          this.#tell(mark.order === undefined ? message : `${mark.order}: ${message}`),
        onTimedOut: (mark) =>
          this.#lateMarks.timedOut(mark.ids, (id) => this.outbox.overrides.get(id) ?? mark.ready),
      },
    );
    if (options.presence !== undefined) options.presence.onOwner = () => void this.outbox.adoptOrphans();
  }

  /** The last mark the server refused at a later poll; the screen shows each once. */
  get lateRefusal(): LateRefusal | undefined {
    return this.#lateRefusal;
  }

  /** Every poll period: now and then takes in the marks of tabs gone; answers whether marks wait to go out. */
  onPoll(): boolean {
    if (++this.#polls % ORPHAN_LOOK_POLLS === 0) void this.outbox.adoptOrphans();
    return this.outbox.count > 0;
  }

  /**
   * Lays the outbox against a board a poll brought: kept marks it no longer matches are dropped, marks it
   * already shows have nothing to send, and a late request that undid a later mark is put right. Answers
   * whether the outbox has marks to send now: kept ones that waited for this board, or new ones. A board
   * asked for before a mark's try failed checks no kept mark (`check`).
   */
  boardArrived(board: KdsBoard, check: boolean): boolean {
    this.#freshBoard = board;
    const outbox = this.outbox;
    if (outbox.marks.length === 0 && this.#lateMarks.size === 0) return false;
    const lookup = boardLookup(board);
    const waited = outbox.waitsForBoard;
    const dropped = outbox.settle(lookup, { check });
    if (dropped > 0) this.#tell(strayMarksMessage(dropped));
    const again = this.#lateMarks.check(lookup, outbox.overrides);
    if (again.ready.length > 0) outbox.add(again.ready, true, { products: this.#productsOf(again.ready) });
    if (again.pending.length > 0)
      outbox.add(again.pending, false, { products: this.#productsOf(again.pending) });
    return outbox.count > 0 && (waited || again.ready.length > 0 || again.pending.length > 0);
  }

  /** Marks the products ready or pending; `order` names them in a later refusal. */
  submit(ids: readonly number[], ready: boolean, order: OrderNamed | undefined): Promise<MarkOutcome> {
    const outbox = this.outbox;
    const overrides = outbox.overrides;
    const remarked = ids.some((id) => overrides.has(id));
    // The outbox announces the new mark at once, and that lays it over the orders shown (one pass).
    const outcome = outbox.submit(ids, ready, {
      order: order === undefined ? undefined : orderName(order),
      products: this.#productsOf(ids),
    });
    this.#lateMarks.marked(ids, ready);
    // A product marked again while its mark waits may be back to what the server last showed, with
    // nothing answered since: nothing to send.
    const fresh = this.#freshBoard;
    // That board may predate the waits of the kept marks: it checks none of them.
    if (remarked && fresh !== undefined) outbox.settle(boardLookup(fresh), { check: false });
    return outcome;
  }

  /** Forgets what was learnt of the board left: its last board, the late requests watched, the refusal told. */
  reset(): void {
    this.#freshBoard = undefined;
    this.#lateMarks.clear();
    // A refusal of the board left is not shown again on the next one.
    this.#lateRefusal = undefined;
  }

  #tell(message: string): void {
    this.#lateRefusal = { message, serial: (this.#lateRefusal?.serial ?? 0) + 1 };
    this.#host.told();
  }

  #productsOf(ids: readonly number[]) {
    return productsOf(ids, this.#host.orders());
  }
}
