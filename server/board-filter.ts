import type { MenuModifier, StationCode } from './demo-data';

/** Display lines the board serves; M is the master view over chosen stations. */
export type LineCode = 'C' | 'B' | 'T' | 'M';
/** Station codes a board filter speaks; O stands for products without a station. */
export type FilterStation = 'C' | 'B' | 'T' | 'O';

export const LINE_CODES: readonly LineCode[] = ['C', 'B', 'T', 'M'];
export const FILTER_STATIONS: readonly FilterStation[] = ['C', 'B', 'T', 'O'];

export interface BoardFilter {
  readonly line: LineCode;
  /** For the master line: the stations shown; absent or empty means all of them. */
  readonly stations?: readonly FilterStation[];
}

/** What of a product decides the lines it shows on: its own station and its modifiers' stations. */
export interface RoutedProduct {
  readonly ubicacion: StationCode;
  readonly modificadores: readonly MenuModifier[];
}

function stationOf(code: StationCode): FilterStation {
  return code === '' ? 'O' : code;
}

export function shownStations(filter: BoardFilter): ReadonlySet<FilterStation> {
  if (filter.line !== 'M') return new Set([filter.line]);
  return new Set(filter.stations && filter.stations.length > 0 ? filter.stations : FILTER_STATIONS);
}

/** One key per distinct board: the line, and for the master line the sorted set of stations. */
export function filterKey(filter: BoardFilter): string {
  if (filter.line !== 'M') return filter.line;
  return `M|${[...shownStations(filter)].sort().join('')}`;
}

/** Every board a display can ask for: the three lines and the master line over each non-empty station set. */
export const ALL_FILTERS: readonly BoardFilter[] = [
  { line: 'C' },
  { line: 'B' },
  { line: 'T' },
  ...Array.from({ length: 15 }, (_, i) => ({
    line: 'M' as const,
    stations: FILTER_STATIONS.filter((_s, bit) => ((i + 1) >> bit) & 1),
  })),
];

/** How an item appears on a line: its own product, a reference for a modifier, or not at all. */
export function visibility(
  item: RoutedProduct,
  shown: ReadonlySet<FilterStation>,
): 'own' | 'reference' | undefined {
  if (shown.has(stationOf(item.ubicacion))) return 'own';
  // A modifier without a print station has nothing to prepare anywhere, so it routes nothing.
  if (item.modificadores.some((mod) => mod.ubicacion !== '' && shown.has(mod.ubicacion))) return 'reference';
  return undefined;
}
