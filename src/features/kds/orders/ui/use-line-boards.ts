import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { KdsLine } from '../domain/kds-line';
import type { LineBoard, LineBoardsWatch } from '../state/line-boards-watch';

const codesOf = (lines: readonly KdsLine[]) => lines.map((line) => line.code).join('');

/** Keeps `lines` polled while the calling component is on screen; redraws nothing by itself. */
export function useWatchedLines(watch: LineBoardsWatch, lines: readonly KdsLine[]): void {
  const key = codesOf(lines);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the codes stand for the lines
  useEffect(() => (lines.length === 0 ? undefined : watch.watch(lines, () => undefined)), [watch, key]);
}

/** Polls `lines` while on screen and redraws the caller whenever one of them changes. */
export function useLineBoards(watch: LineBoardsWatch, lines: readonly KdsLine[]): readonly LineBoard[] {
  const key = codesOf(lines);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the codes stand for the lines
  const subscribe = useCallback((onChange: () => void) => watch.watch(lines, onChange), [watch, key]);
  useSyncExternalStore(subscribe, () => watch.version);
  return lines.map((line) => watch.line(line));
}
