import { KdsBoard, KdsOrder } from './kds-board';

interface Known {
  readonly order: KdsOrder;
  readonly text: string;
}

/**
 * Reads successive boards of one poll. An order whose document is, to the character, the one of the
 * last board is handed back as the very order read then: nothing of it is read or built again, and
 * whoever compares with what it shows finds it unchanged by identity. A document that is the very
 * object of the last board (the board reader hands unchanged ones back so) is known without writing
 * it out. Only the last board's orders are kept.
 */
export class KdsOrderMemo {
  #byText = new Map<string, Known>();
  // Weak: a document is kept alive by whoever hands it back (the board reader), never by this.
  #byDocument = new WeakMap<object, Known>();

  read(value: unknown): KdsBoard {
    const lastByText = this.#byText;
    const lastByDocument = this.#byDocument;
    const byText = new Map<string, Known>();
    const byDocument = new WeakMap<object, Known>();
    const board = KdsBoard.fromJson(value, (document) => {
      const object = typeof document === 'object' && document !== null ? document : undefined;
      let known = object === undefined ? undefined : (byDocument.get(object) ?? lastByDocument.get(object));
      if (known === undefined) {
        // Parsed JSON always writes back; the text is a cheap, exact key of the document.
        const text = JSON.stringify(document) ?? '';
        known = byText.get(text) ?? lastByText.get(text) ?? { order: KdsOrder.fromJson(document), text };
      }
      if (object !== undefined) byDocument.set(object, known);
      byText.set(known.text, known);
      return known.order;
    });
    this.#byText = byText;
    this.#byDocument = byDocument;
    return board;
  }
}
