import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { Observable } from '../../../core/utils/observable';

/**
 * A text that follows a ticker without React: at each tick the ticker's listener writes `text()` straight
 * into the node, and only when it differs, so a second of the board changes a few texts and draws nothing
 * else. Render the returned ref on an element with no children of React's own; the text is written
 * before the first paint and again whenever `text` changes. With `widthOf`, the node's width is set from
 * the text, and only when the text's length changes: a box of fixed size ends the text's layout there.
 */
export function useTickingText<E extends HTMLElement>(
  ticker: Observable,
  text: () => string,
  widthOf?: (text: string) => string,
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
      if (widthOf !== undefined && before.length !== next.length) node.style.width = widthOf(next);
    };
    write();
    ticker.addListener(write);
    return () => ticker.removeListener(write);
  }, [ticker, text, widthOf]);
  return ref;
}

/**
 * The width of a clock's text in tabular digits: a digit is 1ch, a separator about half of one in most
 * fonts, up to 0.6ch in heavy ones (0.75ch, so none is cut).
 */
export function clockWidth(text: string): string {
  let digits = 0;
  for (const c of text) if (c >= '0' && c <= '9') digits++;
  return `${digits + (text.length - digits) * 0.75}ch`;
}
