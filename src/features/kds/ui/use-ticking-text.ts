import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { Observable } from '../../../core/utils/observable';

/**
 * A text that follows a ticker without React: at each tick the ticker's listener writes `text()` straight
 * into the node, and only when it differs, so a second of the board changes a few texts and draws nothing
 * else. Render the returned ref on an element with no children of React's own and no width of its own
 * (it is set to the text's length in `ch`); the text is written before the first paint and again
 * whenever `text` changes.
 */
export function useTickingText<E extends HTMLElement>(
  ticker: Observable,
  text: () => string,
): RefObject<E | null> {
  const ref = useRef<E | null>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (node === null) return;
    const write = () => {
      const next = text();
      const before = node.textContent ?? '';
      if (before === next) return;
      node.textContent = next;
      // The box is as wide as its text (tabular digits): a new second changes the width only when the
      // text grows a digit, so the text's layout ends at the box.
      if (before.length !== next.length) node.style.width = `${next.length}ch`;
    };
    write();
    ticker.addListener(write);
    return () => ticker.removeListener(write);
  }, [ticker, text]);
  return ref;
}
