// The "Todo el día" sums run once per board change (poll applied, mark, undo): 500 orders × 10 products
// with modifiers must sum within 0.05 of a 60 Hz frame. The baseline, timed on the same board in the same
// run, is the least any such count must do: one pass adding up the pending units.
import { allDayCounts } from '../../src/features/kds/all-day';
import { KdsItem, KdsModifier, KdsOrder } from '../../src/features/kds/orders';
import { AllergyMatcher, DEFAULT_ALLERGY_WORDS } from '../../src/features/kds/safeguards';
import { FRAME_MS, medianTime } from './timing';

const BUDGET_MS = FRAME_MS * 0.05;
const ORDERS = 500;
const ITEMS = 10;
const WARM_UP = 50;
const RUNS = 400;

const PRODUCTS = [
  'Taco al pastor',
  'Gringa',
  'Quesadilla',
  'Sopa de lima',
  'Agua de jamaica',
  'Torta cubana',
];
const MODIFIERS = ['Sin cebolla', 'Con todo', 'Extra queso', 'Sin picante', 'Con piña'];
const STATIONS = ['C', 'B', 'T', ''];

function makeOrders(): KdsOrder[] {
  const orders: KdsOrder[] = [];
  let id = 1;
  for (let o = 0; o < ORDERS; o++) {
    const detalles: KdsItem[] = [];
    for (let i = 0; i < ITEMS; i++) {
      const n = o * ITEMS + i;
      // Zero to three modifiers, in varying order, so sets repeat in different orders.
      const mods: KdsModifier[] = [];
      for (let m = 0; m < n % 4; m++)
        mods.push(
          new KdsModifier({ nombre: MODIFIERS[(n + m * 2) % MODIFIERS.length] as string, ubicacion: 'C' }),
        );
      if (n % 3 === 0) mods.reverse();
      detalles.push(
        new KdsItem({
          idDetalle: id++,
          cantidad: 1 + (n % 3),
          // Names differ in case and spaces now and then, as typed on different terminals.
          alimento:
            n % 7 === 0 ? ` ${(PRODUCTS[n % 6] as string).toUpperCase()} ` : (PRODUCTS[n % 6] as string),
          ubicacion: STATIONS[n % 4] as string,
          listo: n % 5 === 0,
          cancelado: n % 17 === 0,
          propio: n % 11 !== 0,
          // Now and then a note, which splits its own sub-row; some name an allergy.
          nota: n % 13 === 0 ? (n % 2 === 0 ? 'Alergia al cacahuate' : 'Sin picante') : undefined,
          modificadores: mods,
        }),
      );
    }
    orders.push(new KdsOrder({ clave: `O-${o}`, mesa: `${o}`, detalles }));
  }
  return orders;
}

function pendingUnits(orders: readonly KdsOrder[]): number {
  let sum = 0;
  for (const order of orders)
    for (const item of order.detalles)
      if (!item.listo && !item.cancelado && item.propio) sum += item.cantidad;
  return sum;
}

const time = (run: () => unknown) => medianTime(run, WARM_UP, RUNS);

const orders = makeOrders();
const baseline = time(() => pendingUnits(orders));
const single = time(() => allDayCounts(orders, false));
const master = time(() => allDayCounts(orders, true));
// As the board asks: allergy words marked and this line's modifiers on other stations' products counted.
const boardOptions = { allergy: new AllergyMatcher(DEFAULT_ALLERGY_WORDS), shown: new Set(['C']) };
const asBoard = time(() => allDayCounts(orders, false, boardOptions));

const check = allDayCounts(orders, false).groups.flatMap((g) => g.rows);
const counted = check.reduce((sum, row) => sum + row.count, 0);
if (counted !== pendingUnits(orders))
  throw new Error(`rows add up to ${counted}, not ${pendingUnits(orders)}`);

console.log(`board: ${ORDERS} orders × ${ITEMS} products, ${check.length} rows, ${counted} pending units`);
console.log(`baseline (one pass summing pending units)  median ${baseline.toFixed(3)} ms`);
for (const [label, ms] of [
  ['all-day counts, one line', single],
  ['all-day counts, master line by station', master],
  ['all-day counts, one line, allergies and REF', asBoard],
] as const) {
  const verdict = ms <= BUDGET_MS ? 'within' : 'OVER';
  console.log(
    `${label.padEnd(43)} median ${ms.toFixed(3)} ms = ${(ms / baseline).toFixed(1)} × baseline,` +
      ` ${((ms / BUDGET_MS) * 100).toFixed(0)} % of the budget ${BUDGET_MS.toFixed(3)} ms` +
      ` (0.05 of a ${FRAME_MS.toFixed(1)} ms frame: ${verdict})`,
  );
}
