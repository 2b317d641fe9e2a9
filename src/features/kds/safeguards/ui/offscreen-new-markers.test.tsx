// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import {
  createRef,
  type Ref,
  StrictMode,
  Suspense,
  startTransition,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { describe, expect, it } from 'vitest';
import { KdsOrder } from '../../orders';
import { OffscreenNewMarkers } from './offscreen-new-markers';

const order = (clave: string) => new KdsOrder({ clave, mesa: clave, detalles: [] });
const quiet = ['a', 'b', 'c', 'd', 'e', 'f'].map(order);
// The same board with its last order, far out of view, just arrived.
const withNewLast = [...quiet.slice(0, 5), order('f')];
const isNew = (o: KdsOrder) => o === withNewLast[5];
const firstTwoInView = () => ({ first: 0, last: 1 });
const ignore = () => {};

/** Holds the screen back while it draws `withNewLast`, as a lazy part still loading would. */
function Gate({ orders }: { orders: readonly KdsOrder[] }) {
  if (orders === withNewLast) throw new Promise(() => {});
  return null;
}

type ShowBoard = (orders: readonly KdsOrder[]) => void;

function Board({ ref }: { ref: Ref<ShowBoard> }) {
  const [orders, setOrders] = useState<readonly KdsOrder[]>(quiet);
  useImperativeHandle(ref, () => setOrders, []);
  const strip = useRef<HTMLDivElement>(null);
  return (
    <>
      <div ref={strip} />
      <OffscreenNewMarkers
        strip={strip}
        orders={orders}
        keys={orders.map((o) => o.clave)}
        inView={firstTwoInView}
        isNew={isNew}
        show={ignore}
      />
      <Gate orders={orders} />
    </>
  );
}

describe('OffscreenNewMarkers', () => {
  it('keeps nothing from a board React drew and threw away', async () => {
    const board = createRef<ShowBoard>();
    const show = (orders: readonly KdsOrder[]) =>
      act(async () => startTransition(() => board.current?.(orders)));
    render(
      <StrictMode>
        <Suspense fallback={null}>
          <Board ref={board} />
        </Suspense>
      </StrictMode>,
    );
    // The new order's board is drawn but never shown: its draw waits on the gate...
    await show(withNewLast);
    expect(screen.queryByTestId('offscreen-new')).toBeNull();
    // ...and the next poll's board, where the order no longer looks new, replaces it before it ever shows.
    await show(quiet.slice());
    expect(screen.queryByTestId('offscreen-new')).toBeNull();
    // A board with the new order that does reach the screen shows its marker with it.
    await show(withNewLast.slice());
    expect(screen.getByTestId('offscreen-new')).toHaveTextContent('1 nueva →');
  });
});
