// The live board's hot paths: merging a poll's board, a cook's mark, and the memory the seen
// product ids take over a long day. Budget for the first two: a tenth of a 60 Hz frame.
import { performance } from 'node:perf_hooks';
import { MemoryKeyValueStore } from '../../src/core/platform/key-value-store';
import { type KdsBoardSource, KdsController } from '../../src/features/kds/live-board';
import { KdsBoard, KdsItem, KdsLine, KdsModifier, KdsOrder } from '../../src/features/kds/orders';
import type { AlertSoundLike } from '../../src/features/kds/safeguards';
import { KdsSettings } from '../../src/features/kds/settings';
import { FRAME_MS, median, timeSamples } from './timing';

/**
 * Only the printed verdict uses this budget: a median over it shows OVER, and the run carries on.
 */
const BUDGET_MS = FRAME_MS / 10;
const ORDERS = 500;
const ITEMS = 10;
const OVERRIDES = 50;
const WARM_UP = 50;
const RUNS = 400;

/**
 * Undefined unless Node exposes the collector; benchSeenIds then prints a hint and returns.
 */
const gc = (globalThis as { gc?: () => void }).gc;

/**
 * Product ids count up from `firstId` without a gap, so boards meant to share no product need
 * starts at least `orders * items` apart. makeBoard(50, 10, 501) gives ids 501 to 1000 and order
 * keys O-501-0 to O-501-49.
 */
function makeBoard(orders: number, items: number, firstId = 1): KdsBoard {
  const ordenes: KdsOrder[] = [];
  let id = firstId;
  for (let o = 0; o < orders; o++) {
    const detalles: KdsItem[] = [];
    for (let i = 0; i < items; i++) {
      detalles.push(
        new KdsItem({
          idDetalle: id++,
          cantidad: 1 + (i % 3),
          alimento: `Producto ${i}`,
          ubicacion: 'C',
          nota: i % 4 === 0 ? 'Sin cebolla' : undefined,
          modificadores: i % 2 === 0 ? [new KdsModifier({ nombre: 'Extra queso', ubicacion: 'C' })] : [],
        }),
      );
    }
    ordenes.push(
      new KdsOrder({ clave: `O-${firstId}-${o}`, mesa: `Mesa ${o}`, categoria: 'Comedor', detalles }),
    );
  }
  return new KdsBoard({ ahora: new Date(), terminadas: 40, ordenes });
}

/** Answers at once; marks can be held open to keep their overrides in force. */
class InstantRepository implements KdsBoardSource {
  /**
   * While true, new marks get a promise that never settles, so code that awaits one waits forever.
   */
  holdMarks = false;
  constructor(public board: KdsBoard) {}
  fetchBoard(): Promise<KdsBoard> {
    return Promise.resolve(this.board);
  }
  setReady(): Promise<void> {
    return this.holdMarks ? new Promise(() => {}) : Promise.resolve();
  }
}

const silent: AlertSoundLike = { play: async () => {}, blocked: false, addListener: () => {} };

/**
 * The line is set before the controller exists, and the first refresh is awaited, so callers start
 * from a loaded board. The repository comes back too, for swapping its board or holding marks
 * later.
 */
async function controllerFor(board: KdsBoard) {
  const settings = new KdsSettings(new MemoryKeyValueStore().open);
  await settings.load();
  await settings.set('line', KdsLine.cocina);
  const repository = new InstantRepository(board);
  const controller = new KdsController(repository, settings, { sound: silent });
  await controller.refresh();
  return { controller, repository };
}

/**
 * The median keeps a few slow samples, such as a garbage collection pause, from moving the result.
 */
function report(label: string, samples: number[]): void {
  const ms = median(samples);
  const ratio = ms / FRAME_MS;
  const verdict = ms <= BUDGET_MS ? 'within' : 'OVER';
  console.log(
    `${label.padEnd(44)} median ${ms.toFixed(3)} ms = ${(ratio * 100).toFixed(2)} % of a ${FRAME_MS.toFixed(1)} ms frame` +
      ` (budget ${BUDGET_MS.toFixed(2)} ms: ${verdict})`,
  );
}

/**
 * Passes the same board object every time, so the samples cover repeated merges, not the arrival
 * of new orders.
 */
const timeApply = (controller: KdsController, board: KdsBoard) =>
  timeSamples(() => controller.applyBoard(board), WARM_UP, RUNS).samples;

/**
 * setImmediate fires after the queued promise callbacks have run, so follow-up work of a mark is
 * not left for the next run.
 */
const flushMacrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

async function benchApply(): Promise<void> {
  const board = makeBoard(ORDERS, ITEMS);
  const { controller, repository } = await controllerFor(board);
  report(`applyBoard, ${ORDERS} orders × ${ITEMS} products`, timeApply(controller, board));

  // Marks held open keep their overrides laid over every board.
  repository.holdMarks = true;
  // 500 / 50 gives a step of 10: orders 0, 10, … 490 get one mark apiece, at product positions
  // that cycle through 0 to 9.
  const step = Math.floor(ORDERS / OVERRIDES);
  for (let n = 0; n < OVERRIDES; n++) {
    const order = board.ordenes[n * step] as KdsOrder;
    // Not awaited, because the held setReady never settles.
    void controller.toggleItem(order.detalles[n % ITEMS] as KdsItem);
  }
  report(`applyBoard, same board, ${OVERRIDES} overrides in force`, timeApply(controller, board));
}

async function benchMark(): Promise<void> {
  const board = makeBoard(ORDERS, ITEMS);
  const { controller } = await controllerFor(board);
  let announcedAt = 0;
  const announced = () => {
    // Zero means nothing announced yet, so `||=` keeps the first announcement of a run and ignores
    // later ones.
    announcedAt ||= performance.now();
  };
  // A listener starts the controller's polls; removing it at the end stops them, so the bench can end.
  controller.addListener(announced);
  const samples: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    // The server's board comes back after each mark, so every tap marks a pending product.
    const order = controller.orders[run % controller.orders.length] as KdsOrder;
    const item = order.detalles[run % ITEMS] as KdsItem;
    announcedAt = 0;
    const start = performance.now();
    const marking = controller.toggleItem(item);
    // Read before the await, so it covers only an announcement made synchronously inside
    // toggleItem.
    const took = announcedAt - start;
    await marking;
    await flushMacrotask();
    // The first 50 runs are dropped, which leaves 400 samples.
    if (run >= WARM_UP) samples.push(took);
  }
  controller.removeListener(announced);
  report(`toggleItem up to its announcement`, samples);
}

async function benchSeenIds(): Promise<void> {
  if (gc === undefined) {
    console.log('seen ids heap: run with --expose-gc to measure');
    return;
  }
  // An empty board first, so the baseline already includes the controller itself.
  const { controller, repository } = await controllerFor(new KdsBoard({ ordenes: [] }));
  gc();
  const before = process.memoryUsage().heapUsed;
  // A long day: 20 000 distinct products over 40 polls of 50 orders × 10 products.
  for (let poll = 0; poll < 40; poll++) {
    // Poll 0 brings ids 1 to 500 and poll 39 brings 19501 to 20000, with no id repeated.
    repository.board = makeBoard(50, 10, 1 + poll * 500);
    await controller.refresh();
  }
  // Replaces the last full board before the second reading, so the repository no longer holds its
  // orders in the heap.
  repository.board = new KdsBoard({ ordenes: [] });
  await controller.refresh();
  gc();
  const after = process.memoryUsage().heapUsed;
  // Growth of 1000 KiB, for example, prints as 51.2 bytes per product.
  const kib = (after - before) / 1024;
  console.log(
    `seen ids after 20 000 distinct products      heap ${(after / 1024 / 1024).toFixed(1)} MiB after gc,` +
      ` ${kib.toFixed(0)} KiB more than before (${((kib * 1024) / 20_000).toFixed(1)} bytes per product)`,
  );
}

// Awaited in turn, so the benches do not overlap and disturb one another's figures.
await benchApply();
await benchMark();
await benchSeenIds();
