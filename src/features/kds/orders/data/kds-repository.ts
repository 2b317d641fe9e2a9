import { translate } from '../../../../core/i18n/app-texts';
import type { ApiClient, GetOptions } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import type { BodyReader } from '../../../../core/network/body-reader';
import { ApiPath, BoardQuery, ReadyBody } from '../../../../core/network/order-server-contract';
import { isJsonObject } from '../../../../core/utils/lenient-readers';
import { serviceKey } from '../../../../core/utils/service-key';
import { KdsBoard } from '../domain/kds-board';
import { KdsLine } from '../domain/kds-line';
import { KdsOrderMemo } from '../domain/kds-order-memo';
import type { KdsStation } from '../domain/kds-station';
import { BoardBodyDecoder } from './board-body-decoder';

export interface FetchBoardOptions {
  /** The orders finished in the working day instead of the open ones. */
  readonly history?: boolean;
  /** How long to wait for the answer, ms; the client's own time-out when absent. */
  readonly answerWithin?: number;
}

export const notABoardMessage = () => translate('poll.notABoard');
const ORDERS_KEY = 'ordenes';

/**
 * Whether an answer's data can be a board at all. A proxy's page, JSON cut short or a bare value read
 * leniently would be an empty board, and wipe the one shown; inside an object with an order list the
 * lenient reading holds.
 */
function isBoardDocument(data: unknown): boolean {
  return isJsonObject(data) && Array.isArray(data[ORDERS_KEY]);
}

/** What the history reads from the order server's board besides the controller's poll. */
export interface KdsBoardReader {
  fetchBoard(line: KdsLine, stations: Iterable<KdsStation>, options?: FetchBoardOptions): Promise<KdsBoard>;
}

/** What a watch of other lines reads: the open board of one whole line, the master line over every station. */
export interface LineBoardReader {
  fetchLineBoard(line: KdsLine): Promise<KdsBoard>;
}

/** What the customer screen reads besides the watch: the day's finished orders of one whole line. */
export interface LineHistoryReader {
  fetchLineHistory(line: KdsLine): Promise<KdsBoard>;
}

export const lineHistoryReaderKey = serviceKey<LineHistoryReader>('LineHistoryReader');

export interface KdsRepositoryOptions {
  /** Reads the board bodies; one with a worker where the platform has one. */
  readonly boardBodies?: BoardBodyDecoder;
}

/** What one kind of board poll remembers of its last board. */
interface BoardKind {
  /** Undefined: the client's own reading, on the page. */
  readonly readBody: BodyReader | undefined;
  /** Undefined: nothing of the last board is kept, each read builds its orders anew. */
  readonly memo: KdsOrderMemo | undefined;
}

/**
 * The two board calls. Catches nothing: callers decide what to show. It only remembers the orders of
 * the last board of each kind of poll (the screen's own, other lines', a customer screen's finished
 * lists), so that a poll reads again only the orders that changed; the screen's own finished orders, for
 * the history and the board's average, it reads afresh each time.
 */
export class KdsRepository implements KdsBoardReader, LineBoardReader, LineHistoryReader {
  readonly #open: BoardKind;
  readonly #finished: BoardKind;
  readonly #boardBodies: BoardBodyDecoder;
  /** The boards of other lines, each with its own last board, so they never disturb the screen's own poll. */
  readonly #lines = new Map<KdsLine, BoardKind>();
  /** The finished orders of whole lines, read again and again by a customer screen: each with its own last list. */
  readonly #lineHistories = new Map<KdsLine, BoardKind>();

  constructor(
    private readonly api: ApiClient,
    { boardBodies = new BoardBodyDecoder() }: KdsRepositoryOptions = {},
  ) {
    this.#boardBodies = boardBodies;
    this.#open = { readBody: boardBodies.reader('open'), memo: new KdsOrderMemo() };
    // The day's finished orders grow all day and are read only now and then (every 15 s while the
    // history shows, once a minute for the board's average): read on the page and built anew each time,
    // so no copy of the last list stays behind, in a worker and its mirror or in a memo. Writing every
    // order out to compare it with the last list costs more than building it again.
    this.#finished = { readBody: undefined, memo: undefined };
  }

  /** The board of `line`; the stations (in their order) only narrow the master line. */
  async fetchBoard(
    line: KdsLine,
    stations: Iterable<KdsStation>,
    { history = false, answerWithin }: FetchBoardOptions = {},
  ): Promise<KdsBoard> {
    const query: Record<string, string> = { [BoardQuery.line]: line.code };
    if (line === KdsLine.maestra) {
      const codes = Array.from(stations, (station) => station.code);
      if (codes.length > 0) query[BoardQuery.stations] = codes.join(',');
    }
    query[BoardQuery.history] = history ? '1' : '0';
    return this.#read(history ? this.#finished : this.#open, query, answerWithin);
  }

  /** The open board of `line` as its own screen sees it; the master line's over every station. */
  fetchLineBoard(line: KdsLine): Promise<KdsBoard> {
    let kind = this.#lines.get(line);
    if (kind === undefined) {
      kind = { readBody: this.#boardBodies.reader(`line-${line.code}`), memo: new KdsOrderMemo() };
      this.#lines.set(line, kind);
    }
    return this.#read(kind, { [BoardQuery.line]: line.code, [BoardQuery.history]: '0' });
  }

  /**
   * The day's finished orders of `line`, the master line's over every station. Read every few seconds for
   * as long as the customer screen shows, so in the worker like a board: the page gets only what changed.
   */
  fetchLineHistory(line: KdsLine): Promise<KdsBoard> {
    let kind = this.#lineHistories.get(line);
    if (kind === undefined) {
      kind = { readBody: this.#boardBodies.reader(`history-${line.code}`), memo: new KdsOrderMemo() };
      this.#lineHistories.set(line, kind);
    }
    return this.#read(kind, { [BoardQuery.line]: line.code, [BoardQuery.history]: '1' });
  }

  async #read(kind: BoardKind, query: Record<string, string>, answerWithin?: number): Promise<KdsBoard> {
    const options: GetOptions = { query, readBody: kind.readBody, answerWithin };
    const data = await this.api.get(ApiPath.kdsBoard, options);
    if (!isBoardDocument(data)) throw new ApiException(notABoardMessage);
    return kind.memo === undefined ? KdsBoard.fromJson(data) : kind.memo.read(data);
  }

  /**
   * Marks the products ready, or back to pending; an empty list sends nothing. An answer that is no JSON
   * (a portal's page, an empty body) is no word of the server's: it fails with no status, so the mark waits.
   */
  async setReady(ids: readonly number[], line: KdsLine, ready: boolean): Promise<void> {
    if (ids.length === 0) return;
    await this.api.post(
      ApiPath.kdsReady,
      { [ReadyBody.line]: line.code, [ReadyBody.items]: [...ids], [ReadyBody.ready]: ready },
      { jsonOnly: true },
    );
  }
}
