import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/** Equal when the same value, dates of the same time, or arrays / plain objects whose entries are the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // A date keeps its time out of its entries: two dates are the same when their times are.
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(recordB, key) && Object.is(recordA[key], recordB[key]));
}

interface Selected<T, S> {
  readonly holder: T;
  readonly version: number;
  readonly select: (holder: T) => S;
  readonly value: S;
}

/** Redraws the calling component whenever `holder` announces a change; returns the holder. */
export function useObservable<T extends Observable>(holder: T): T;
/**
 * Returns `select(holder)` and redraws only when that slice changes (the same value, or an array or
 * plain object with the same entries, counts as unchanged).
 */
export function useObservable<T extends Observable, S>(holder: T, select: (holder: T) => S): S;
export function useObservable<T extends Observable, S>(holder: T, select?: (holder: T) => S): T | S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const last = useRef<Selected<T, S> | undefined>(undefined);
  const snapshot = (): number | S => {
    if (select === undefined) return holder.version;
    const cached = last.current;
    if (
      cached !== undefined &&
      cached.holder === holder &&
      cached.version === holder.version &&
      cached.select === select
    ) {
      return cached.value;
    }
    const next = select(holder);
    // Keep the earlier object when its entries are the same, so React sees no change.
    const value = cached !== undefined && shallowEqual(cached.value, next) ? cached.value : next;
    last.current = { holder, version: holder.version, select, value };
    return value;
  };
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  return select === undefined ? holder : (value as S);
}
