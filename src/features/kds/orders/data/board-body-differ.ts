import { parseJsonBytes } from '../../../../core/network/decode-body';
import { EnvelopeKey } from '../../../../core/network/order-server-contract';
import { isJsonObject } from '../../../../core/utils/lenient-readers';

const ORDERS_KEY = 'ordenes';

/**
 * A board body as the decoding side hands it over. A body that holds an order list carries only the
 * orders not in the channel's last board as documents; each other order is the place it had there.
 */
export type BoardBodyMessage =
  /** Text, or JSON that holds no order list: as read. */
  | { readonly kind: 'body'; readonly body: unknown }
  | {
      readonly kind: 'board';
      /** The body with an empty order list, to be filled back in. */
      readonly body: Record<string, unknown>;
      /** The list sits in the envelope's "data" rather than in the body itself. */
      readonly inData: boolean;
      /** Per order, its place in the last board, or -1: the next of `fresh`. */
      readonly refs: Int32Array;
      readonly fresh: readonly unknown[];
    };

/**
 * What the page posts to the decoding worker: the body as the browser holds it. Posting a blob copies no
 * bytes, and the worker reads them on its own thread.
 */
export interface BoardBodyRequest {
  readonly channel: string;
  readonly body: Blob;
}

/** What the worker posts back for each request, in the order of the requests. */
export type BoardBodyAnswer =
  | { readonly message: BoardBodyMessage; readonly failed?: undefined }
  | { readonly message?: undefined; readonly failed: true };

/** The worker's first message: it runs, and requests may be handed over. */
export const WORKER_READY = 'ready';

/** The object holding the order list: the envelope's "data", or a bare body itself. */
function ordersHolder(body: Record<string, unknown>): Record<string, unknown> | undefined {
  const holder = Object.hasOwn(body, EnvelopeKey.ok) ? body[EnvelopeKey.data] : body;
  return isJsonObject(holder) && Array.isArray(holder[ORDERS_KEY]) ? holder : undefined;
}

/**
 * Decodes board bodies and compares each with the last board of its channel (the open board and the
 * history poll apart). An order is matched by its exact text, as `KdsOrderMemo` matches it. Runs in the
 * decoding worker, or on the page where there is none: the two give the same messages.
 */
export class BoardBodyDiffer {
  /** Per channel: each order text of its last board → its place there. */
  readonly #last = new Map<string, ReadonlyMap<string, number>>();
  /** Settles once the bodies handed to `diffBody` so far are compared. */
  #turn: Promise<unknown> = Promise.resolve();

  /**
   * `diff` of a body the browser still holds. Its bytes are asked for at once, and the bodies are compared
   * in the order they were handed in, whichever read ends first: each channel's last board follows them.
   */
  diffBody(channel: string, body: Blob): Promise<BoardBodyMessage> {
    const bytes = body.arrayBuffer();
    // A failed read is this body's turn's to report, not an error of its own while the turn waits.
    bytes.catch(() => undefined);
    const turn = this.#turn.then(async () => this.diff(channel, await bytes));
    this.#turn = turn.catch(() => undefined);
    return turn;
  }

  /**
   * The body of `bytes` (declared JSON) as `readResponseBody` reads it, compared with the channel's last
   * board.
   */
  diff(channel: string, bytes: ArrayBuffer): BoardBodyMessage {
    const body = parseJsonBytes(bytes);
    // No list (text, an error): the last board stays the one to compare with.
    const holder = isJsonObject(body) ? ordersHolder(body) : undefined;
    if (holder === undefined || !isJsonObject(body)) return { kind: 'body', body };
    const list = holder[ORDERS_KEY] as readonly unknown[];
    const last = this.#last.get(channel);
    const texts = new Map<string, number>();
    const refs = new Int32Array(list.length);
    const fresh: unknown[] = [];
    for (let i = 0; i < list.length; i++) {
      const document = list[i];
      // Parsed JSON always writes back; the text is a cheap, exact key of the document.
      const text = JSON.stringify(document) ?? '';
      const place = last?.get(text);
      if (place === undefined) {
        refs[i] = -1;
        fresh.push(document);
      } else {
        refs[i] = place;
      }
      if (!texts.has(text)) texts.set(text, i);
    }
    this.#last.set(channel, texts);
    holder[ORDERS_KEY] = [];
    return { kind: 'board', body, inData: holder !== body, refs, fresh };
  }
}

/**
 * The page's side of one channel: keeps the documents of the last board handed out, so an order the
 * differ found unchanged comes back as the very document given last time. Every message of the channel
 * must pass here, in order, whether or not anyone still waits for it: the differ has moved on either way.
 */
export class BoardBodyMirror {
  #documents: readonly unknown[] = [];

  take(message: BoardBodyMessage): unknown {
    if (message.kind === 'body') return message.body;
    const { refs, fresh } = message;
    const last = this.#documents;
    const documents: unknown[] = new Array(refs.length);
    let next = 0;
    for (let i = 0; i < refs.length; i++) {
      const place = refs[i] as number;
      documents[i] = place < 0 ? fresh[next++] : last[place];
    }
    this.#documents = documents;
    const holder = message.inData
      ? (message.body[EnvelopeKey.data] as Record<string, unknown>)
      : message.body;
    holder[ORDERS_KEY] = documents;
    return message.body;
  }
}
