// @vitest-environment jsdom

import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KdsOrder } from '../../orders';
import { useCardKeys } from './card-keys';

const order = (clave: string, mesa = '1') => new KdsOrder({ clave, mesa });

describe('useCardKeys', () => {
  it('gives a key the server repeats its place among the repeats, so no two cards share one', () => {
    const { result } = renderHook(() => useCardKeys([order('a'), order('b'), order('a'), order('a')]));
    // The escape takes exactly four hex digits, so the digit after it is plain text: the second
    // 'a' finds one before it and becomes a, a null character and 1, and the third finds two and
    // ends in 2.
    expect(result.current).toEqual(['a', 'b', 'a\u00001', 'a\u00002']);
  });

  it('keeps the same array while the keys stay, and gives a new one when they change', () => {
    const { result, rerender } = renderHook(({ orders }) => useCardKeys(orders), {
      initialProps: { orders: [order('a'), order('b')] },
    });
    const first = result.current;
    // A mark on a card: new orders, the same keys.
    rerender({ orders: [order('a', '2'), order('b', '3')] });
    // The orders array is new, so the keys are worked out again, but their text is equal and the
    // parsed array is reused.
    expect(result.current).toBe(first);
    rerender({ orders: [order('b'), order('a')] });
    expect(result.current).toEqual(['b', 'a']);
    expect(result.current).not.toBe(first);
  });
});
