import { BRANCHES, CATEGORIES, findProduct, MENU, NOTES, tableLabel, WAITERS } from './demo-data';
import type { NewItem, NewOrder, OrderBook } from './order-book';
import type { SeededRandom } from './seeded-random';

const MINUTE = 60_000;
/** Beyond this many open orders per branch the generator stops opening new ones. */
const MAX_OPEN_PER_BRANCH = 12;
/** Of the generator's new orders, the share that is another round of an open bill. */
const ROUND_SHARE = 0.3;

/** Builds the demo's orders: the opening board and the generator's events, all from one seeded PRNG. */
export class DemoLife {
  constructor(
    private readonly book: OrderBook,
    private readonly random: SeededRandom,
  ) {}

  randomItem(): NewItem {
    const r = this.random;
    const product = r.pick(MENU);
    const modificadores = product.modificadores.filter(() => r.chance(0.3));
    return {
      alimento: product.alimento,
      ubicacion: product.ubicacion,
      cantidad: r.chance(0.7) ? 1 : r.int(2, 4),
      persona: r.int(1, 4),
      nota: r.chance(0.2) ? r.pick(NOTES) : null,
      modificadores,
    };
  }

  randomOrder(idSucursal: number): NewOrder {
    const r = this.random;
    const categoria = r.pick(CATEGORIES);
    const items: NewItem[] = [];
    const count = r.int(1, 5);
    for (let i = 0; i < count; i++) items.push(this.randomItem());
    return {
      idSucursal,
      mesa: tableLabel(categoria, r.int(1, 20)),
      categoria,
      mesero: categoria === 'Para llevar' && r.chance(0.5) ? null : r.pick(WAITERS),
      items,
    };
  }

  /** A board a new user recognises at once: cards of every age and line, one finished order in the history. */
  seed(now: number): void {
    const fixed = (alimento: string, extra: Partial<NewItem> = {}): NewItem => {
      const p = findProduct(alimento);
      if (!p) throw new Error(`unknown product ${alimento}`);
      return { alimento, ubicacion: p.ubicacion, ...extra };
    };
    const mods = (alimento: string, ...nombres: string[]) =>
      findProduct(alimento)?.modificadores.filter((mod) => nombres.includes(mod.nombre)) ?? [];
    const at = (minutesAgo: number) => now - minutesAgo * MINUTE;

    const done = this.book.addOrder(
      {
        idSucursal: 1,
        mesa: '2',
        categoria: 'Comedor',
        mesero: 'Mariana',
        items: [fixed('Sopa de tortilla')],
      },
      at(40),
    );
    this.book.setReady(done.detalles, 'C', true, at(31));
    this.book.setReady(done.detalles, 'M', true, at(31));

    this.book.addOrder(
      {
        idSucursal: 1,
        mesa: '7',
        categoria: 'Comedor',
        mesero: 'Carlos',
        items: [
          fixed('Tacos al pastor', {
            cantidad: 3,
            persona: 1,
            modificadores: mods('Tacos al pastor', 'Extra queso', 'Agua de horchata chica'),
          }),
          fixed('Quesadilla de flor de calabaza', { persona: 2, nota: 'Sin picante' }),
          fixed('Agua de jamaica', { persona: 2, modificadores: mods('Agua de jamaica', 'Grande') }),
        ],
      },
      at(23),
    );
    this.book.addOrder(
      {
        idSucursal: 1,
        mesa: 'T3',
        categoria: 'Terraza',
        mesero: 'Sofía',
        items: [
          fixed('Torta ahogada', { modificadores: mods('Torta ahogada', 'Orden de papas') }),
          fixed('Cerveza clara', { cantidad: 2, modificadores: mods('Cerveza clara', 'Michelada') }),
        ],
      },
      at(12),
    );
    this.book.addOrder(
      {
        idSucursal: 1,
        mesa: 'LL4',
        categoria: 'Para llevar',
        items: [
          fixed('Gringa', { cantidad: 2 }),
          fixed('Flan napolitano', { modificadores: mods('Flan napolitano', 'Con café americano') }),
        ],
      },
      at(4),
    );
    this.book.addOrder(
      {
        idSucursal: 1,
        mesa: '12',
        categoria: 'Comedor',
        mesero: 'Jorge',
        items: [
          fixed('Café de olla', { cantidad: 2 }),
          fixed('Churros con cajeta', { nota: 'Para compartir' }),
        ],
      },
      at(1),
    );
    for (const branch of BRANCHES) {
      if (branch.idSucursal === 1) continue;
      for (const minutesAgo of [15, 6, 2])
        this.book.addOrder(this.randomOrder(branch.idSucursal), at(minutesAgo));
    }
  }

  /**
   * One event of the generator: mostly a new order (now and then another round of an open bill),
   * sometimes a later product, a cancellation or a closed bill.
   */
  tick(now: number): void {
    const r = this.random;
    const branch = r.pick(BRANCHES).idSucursal;
    const open = this.book.orders.filter(
      (o) => o.idSucursal === branch && !this.book.bill(o.idCuenta)?.cerrada && o.llegada > now - 90 * MINUTE,
    );
    const roll = r.next();
    if (roll < 0.6 && open.length < MAX_OPEN_PER_BRANCH) {
      const order = this.randomOrder(branch);
      // Now and then a table orders again: a new order on its open bill, a second round on the boards.
      const again = open.length > 0 && r.chance(ROUND_SHARE) ? r.pick(open) : undefined;
      this.book.addOrder(
        again === undefined
          ? order
          : {
              ...order,
              idCuenta: again.idCuenta,
              mesa: again.mesa,
              categoria: again.categoria,
              mesero: again.mesero,
            },
        now,
      );
    } else if (roll < 0.8 && open.length > 0) {
      // A later product joins the ticket as a new line; the order keeps its arrival time.
      this.book.addItem(r.pick(open).clave, this.randomItem());
    } else if (roll < 0.9 && open.length > 0) {
      const items = r.pick(open).detalles.filter((d) => d.canceladoEn === null);
      if (items.length > 0) this.book.cancelItem(r.pick(items).idDetalle, now);
    } else if (open.length > 0) {
      this.book.closeBill(r.pick(open).idCuenta);
    }
  }
}
