import { type RefObject, useLayoutEffect, useRef } from 'react';
import { textNodeOf } from '../../../../core/ui/text-node-of';
import type { Observable } from '../../../../core/utils/observable';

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
  widthOf?: (text: string, node: E) => string,
): RefObject<E | null> {
  const ref = useRef<E | null>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (node === null) return;
    const shown = textNodeOf(node);
    let drawn = shown.data;
    const write = () => {
      const next = text();
      const before = drawn;
      if (before === next) return;
      drawn = next;
      shown.data = next;
      if (widthOf !== undefined && before.length !== next.length) node.style.width = widthOf(next, node);
    };
    write();
    ticker.addListener(write);
    return () => ticker.removeListener(write);
  }, [ticker, text, widthOf]);
  return ref;
}

/** How wide a clock's separator is beside a digit, measured once from the first clock drawn. */
let separatorCh: number | undefined;

function separatorWidth(node: HTMLElement): number {
  if (separatorCh !== undefined) return separatorCh;
  // A copy of the clock's box, free of its fixed size, with four digits and then a separator more.
  const probe = node.cloneNode() as HTMLElement;
  probe.style.cssText = 'position:absolute;visibility:hidden;contain:none;width:auto';
  node.parentElement?.append(probe);
  probe.textContent = '0000';
  const digits = probe.getBoundingClientRect().width;
  probe.textContent = '00:00';
  const withColon = probe.getBoundingClientRect().width;
  probe.remove();
  // No layout to measure (a test's document): about half a digit, a little over.
  separatorCh = digits > 0 ? (withColon - digits) / (digits / 4) : 0.6;
  return separatorCh;
}

/**
 * The width of a clock's text in tabular digits, for `useTickingText`: a digit is 1ch, a separator its
 * own share of one in the clock's font, so the box is exactly as wide as the text.
 */
export function clockWidth(text: string, node: HTMLElement): string {
  let digits = 0;
  for (const c of text) if (c >= '0' && c <= '9') digits++;
  const width = digits + (text.length - digits) * separatorWidth(node);
  // A little over, so rounding at any text size never cuts the last digit.
  return `${(width + 0.1).toFixed(3)}ch`;
}
