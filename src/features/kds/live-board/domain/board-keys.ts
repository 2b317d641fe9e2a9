import type { KdsScope } from '../../offline';
import type { KdsLine, KdsStation } from '../../orders';

/** Stands for "no line" in a line key; no line code can be this. */
const NO_LINE_MARK = '-';

/** "{line code}|{sorted station codes}": what the orders shown belong to. */
export function lineKey(line: KdsLine | undefined, stations: Iterable<KdsStation>): string {
  const codes: string[] = [];
  for (const station of stations) codes.push(station.code);
  codes.sort();
  return `${line?.code ?? NO_LINE_MARK}|${codes.join('')}`;
}

/** Whether a line key names a line: before one is known there is no board of it. */
export function namesLine(key: string): boolean {
  return !key.startsWith(`${NO_LINE_MARK}|`);
}

/** The session as one text; undefined when nobody is signed in. */
export function sessionKey(scope: KdsScope | undefined): string | undefined {
  return scope === undefined ? undefined : JSON.stringify([scope.server, scope.branch, scope.user]);
}

/** What a kept board belongs to: the server, the branch, and the line with its stations (`lineKey`). */
export function keptBoardKey(scope: KdsScope | undefined, line: string): string | undefined {
  return scope === undefined ? undefined : JSON.stringify([scope.server, scope.branch, line]);
}
