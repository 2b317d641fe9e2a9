import { useEffect, useRef } from 'react';
import { idleAfterNextPaint } from '../../../../core/platform/after-next-paint';

/**
 * Runs `work` once, when the page is idle after the frame that first showed a board (its cards, or the
 * empty board): what a start can do without waits until then and takes nothing from the first board.
 */
export function useAfterFirstBoard(drawn: boolean, work: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (!drawn || done.current) return;
    done.current = true;
    void idleAfterNextPaint().then(work);
  }, [drawn, work]);
}
