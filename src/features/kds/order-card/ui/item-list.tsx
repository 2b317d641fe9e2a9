import { memo, useLayoutEffect, useRef } from 'react';
import { type KdsItem, type KdsLine, type KdsOrder, sameOrderContent } from '../../orders';
import { useStartHints } from '../../prep-times/ui-parts';
import type { AllergyMatcher, OrderMarks } from '../../safeguards';
import styles from './item-list.module.css';
import { ItemRow } from './item-row';

/**
 * Whether two sets of unsent marks say the same of this order's products. A mark on one card gives the
 * board a new set; the other cards, whose products it does not name, are left alone.
 */
export function sameUnsent(
  order: KdsOrder,
  before: ReadonlyMap<number, unknown> | undefined,
  after: ReadonlyMap<number, unknown> | undefined,
): boolean {
  if (before === after) return true;
  for (const item of order.detalles) {
    if ((before?.has(item.idDetalle) ?? false) !== (after?.has(item.idDetalle) ?? false)) return false;
  }
  return true;
}

export interface ItemListProps {
  order: KdsOrder;
  line: KdsLine;
  marks: OrderMarks;
  allergy: AllergyMatcher | undefined;
  unsent: ReadonlyMap<number, unknown> | undefined;
  cursorId: number | undefined;
  onItemTap: (item: KdsItem, ready: boolean) => Promise<void> | void;
}

/** The order's products, one row each, scrolling within the card; the keyboard cursor's row kept in view. */
export const ItemList = memo(
  function ItemList({ order, line, marks, allergy, unsent, cursorId, onItemTap }: ItemListProps) {
    const persons = new Set<number>();
    for (const item of order.detalles) persons.add(item.persona);
    const showPersons = persons.size >= 2;
    const hints = useStartHints(order);
    const list = useRef<HTMLDivElement | null>(null);
    const cursorAt = cursorId === undefined ? -1 : order.detalles.findIndex((i) => i.idDetalle === cursorId);
    // The cursor's row scrolls into the list's view; the strip itself is not moved from here.
    useLayoutEffect(() => {
      const element = list.current;
      const row = cursorAt < 0 ? undefined : element?.children[cursorAt];
      if (element == null || !(row instanceof HTMLElement)) return;
      const top = row.offsetTop - element.offsetTop;
      const bottom = top + row.offsetHeight;
      if (top < element.scrollTop) element.scrollTop = top;
      else if (bottom > element.scrollTop + element.clientHeight)
        element.scrollTop = bottom - element.clientHeight;
    }, [cursorAt]);
    return (
      <div className={styles.items} data-testid="card-items" ref={list}>
        {order.detalles.map((item, index) => (
          <ItemRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the index guards against a server that repeats an id.
            key={`${item.idDetalle}:${index}`}
            item={item}
            line={line}
            showPersons={showPersons}
            added={marks.added.has(item.idDetalle)}
            flash={marks.justCancelled.has(item.idDetalle)}
            allergy={item.cancelado ? undefined : allergy}
            unsent={unsent?.has(item.idDetalle) === true}
            cursor={index === cursorAt}
            startHint={hints?.get(item.idDetalle)}
            onTap={item.cancelado ? undefined : onItemTap}
          />
        ))}
      </div>
    );
  },
  // A poll brings every order as a new object; only a real change redraws the rows.
  (before, after) =>
    before.line === after.line &&
    before.onItemTap === after.onItemTap &&
    before.marks === after.marks &&
    before.allergy === after.allergy &&
    before.cursorId === after.cursorId &&
    sameOrderContent(before.order, after.order) &&
    sameUnsent(after.order, before.unsent, after.unsent),
);
