import { loadChunk } from '../../../../core/platform/chunk-reload';
import type { allDayCounts } from '../domain/all-day-counts';
import type { AllDayPanel } from './all-day-panel';

/** The panel and its sums, a chunk of their own: most boards keep the panel closed. */
export interface AllDayPart {
  readonly Panel: typeof AllDayPanel;
  readonly sum: typeof allDayCounts;
}

let loaded: AllDayPart | undefined;
let loading: Promise<AllDayPart> | undefined;

/** The part once it has loaded; undefined before. */
export function loadedAllDay(): AllDayPart | undefined {
  return loaded;
}

/**
 * Loads the part, once; a load that failed is tried again at the next call. A script that does not load
 * comes out as a `ScreenChunkError`.
 */
export function loadAllDay(): Promise<AllDayPart> {
  loading ??= loadChunk(Promise.all([import('./all-day-panel'), import('../domain/all-day-counts')])).then(
    ([panel, counts]) => {
      loaded = { Panel: panel.AllDayPanel, sum: counts.allDayCounts };
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
