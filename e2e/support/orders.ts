import type { ControlClient, ItemDraft, OrderDraft, OrderSummary } from './control';

/**
 * A product as a journey writes it: a name alone is a product of the kitchen line (station C), on the
 * menu or not; `item` gives one with more said of it.
 */
export type Product = string | ItemDraft;

/** A product of that name on the kitchen line, with whatever else is said of it (another station too). */
export const item = (alimento: string, more: Omit<ItemDraft, 'alimento'> = {}): ItemDraft => ({
  alimento,
  ubicacion: 'C',
  ...more,
});

const draftOf = (product: Product): ItemDraft => (typeof product === 'string' ? item(product) : product);

/**
 * An order for the simulated server, as every journey describes one: its table, its products (random
 * ones when none are given), and what else the journey needs of it (its age, bill, waiter or branch).
 */
export function orderDraft(
  mesa: string,
  products?: readonly Product[],
  more: Omit<OrderDraft, 'mesa' | 'items'> = {},
): OrderDraft {
  return { ...more, mesa, ...(products === undefined ? {} : { items: products.map(draftOf) }) };
}

/** "Platillo 1", "Platillo 2", …: that many kitchen products, all different. */
export const dishes = (count: number, name = 'Platillo'): string[] =>
  Array.from({ length: count }, (_, i) => `${name} ${i + 1}`);

/** Adds the orders one after another, so they arrive as listed; answers them in that order. */
export async function addOrders<const Drafts extends readonly OrderDraft[]>(
  control: ControlClient,
  drafts: Drafts,
): Promise<{ -readonly [K in keyof Drafts]: OrderSummary }> {
  const added: OrderSummary[] = [];
  for (const draft of drafts) added.push(await control.addOrder(draft));
  return added as { -readonly [K in keyof Drafts]: OrderSummary };
}
