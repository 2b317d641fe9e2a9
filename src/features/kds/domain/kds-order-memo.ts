import { KdsBoard, KdsOrder } from './kds-board';

/**
 * Reads successive boards of one poll. An order whose document is, to the character, the one of the
 * last board is handed back as the very order read then: nothing of it is read or built again, and
 * whoever compares with what it shows finds it unchanged by identity. Only the last board's orders
 * are kept.
 */
export class KdsOrderMemo {
  #last = new Map<string, KdsOrder>();

  read(value: unknown): KdsBoard {
    const last = this.#last;
    const next = new Map<string, KdsOrder>();
    const board = KdsBoard.fromJson(value, (document) => {
      // Parsed JSON always writes back; the text is a cheap, exact key of the document.
      const key = JSON.stringify(document) ?? '';
      const order = next.get(key) ?? last.get(key) ?? KdsOrder.fromJson(document);
      next.set(key, order);
      return order;
    });
    this.#last = next;
    return board;
  }
}
