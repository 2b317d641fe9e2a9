import type { LastBoardKeeper } from '../../offline';
import { KdsBoard, KdsItem, type KdsLine, KdsOrder } from '../../orders';
import type { PickupTicket } from '../domain/pickup-tracker';

/** The numbers a customer screen showed, in the order it showed them. */
export interface ShownNumbers {
  readonly preparing: readonly PickupTicket[];
  readonly ready: readonly PickupTicket[];
}

export interface KeptNumbers extends ShownNumbers {
  /** Device time it was last kept, ms since the epoch. */
  readonly savedAt: number;
  /** Server time minus device time when it was kept, ms. */
  readonly serverOffset: number;
}

/** The screen as a board, so the kept-board store can hold it: one order per number. */
function snapshotBoard({ preparing, ready }: ShownNumbers): KdsBoard {
  const order = (ticket: PickupTicket, pending: boolean) =>
    new KdsOrder({
      clave: ticket.key,
      idCuenta: ticket.idCuenta,
      mesa: ticket.mesa,
      llegada: new Date(ticket.llegada),
      detalles: pending ? [new KdsItem({ idDetalle: 1, cantidad: 1 })] : [],
      terminadaEn: ticket.readyAt === undefined ? undefined : new Date(ticket.readyAt),
    });
  return new KdsBoard({
    ordenes: [...preparing.map((t) => order(t, true)), ...ready.map((t) => order(t, false))],
  });
}

function snapshotTickets(board: KdsBoard): ShownNumbers {
  const preparing: PickupTicket[] = [];
  const ready: PickupTicket[] = [];
  for (const order of board.ordenes) {
    const ticket: PickupTicket = {
      key: order.clave,
      idCuenta: order.idCuenta,
      mesa: order.mesa,
      llegada: order.llegada.getTime(),
      readyAt: order.terminadaEn?.getTime(),
    };
    (ticket.readyAt === undefined ? preparing : ready).push(ticket);
  }
  return { preparing, ready };
}

/**
 * Keeps what the customer screen showed, for a start without the server: in the customer screen's
 * kept-board store, under the server and branch (`scopeKey`) and the lines it was read from. Nothing is
 * kept while `scopeKey` says undefined.
 */
export class KeptScreen {
  constructor(
    private readonly keeper: LastBoardKeeper | undefined,
    private readonly scopeKey: () => string | undefined,
  ) {}

  save(lines: readonly KdsLine[], shown: ShownNumbers, serverOffset: number): void {
    const key = this.#key(lines);
    if (key === undefined || this.keeper === undefined) return;
    this.keeper.save(key, snapshotBoard(shown), serverOffset);
  }

  async restore(lines: readonly KdsLine[]): Promise<KeptNumbers | undefined> {
    const key = this.#key(lines);
    if (key === undefined || this.keeper === undefined) return undefined;
    const saved = await this.keeper.restore(key);
    if (saved === undefined) return undefined;
    return { ...snapshotTickets(saved.board), savedAt: saved.savedAt, serverOffset: saved.serverOffset };
  }

  #key(lines: readonly KdsLine[]): string | undefined {
    const scope = this.scopeKey();
    if (scope === undefined) return undefined;
    return JSON.stringify(['clientes', scope, lines.map((l) => l.code).join('')]);
  }
}
