/*
 * Runs the station progress against a real line watch and real settings, with only the board fetch
 * and the key-value store replaced. A test fills the boards map, builds the progress, and compares
 * the chips computed from the master's order and the lines' boards. Fake timers drive the polling,
 * so time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import type { KdsLine } from '../../orders';
import { KdsBoard, KdsItem, KdsModifier, KdsOrder, KdsStation, LineBoardsWatch } from '../../orders';
import { KdsSettings } from '../../settings';
import { lastStation, StationProgress } from './station-progress';

const item = (id: number, ubicacion: string, fields: { listo?: boolean; cancelado?: boolean } = {}) =>
  new KdsItem({ idDetalle: id, ubicacion, cantidad: 1, ...fields });
const order = (clave: string, ...detalles: KdsItem[]) => new KdsOrder({ clave, detalles });

/** What the master card holds: two kitchen products, a drink, one product without station (ready on the master). */
const master = order(
  'A',
  item(1, 'C'),
  item(2, 'C'),
  item(3, 'B'),
  item(4, ''),
  item(5, '', { listo: true }),
);

/** Each line's board as the test sets it; a line set to an Error fails. */
let boards: Map<string, KdsOrder[] | Error>;

async function progressWith(stations = 'C,B,T,O') {
  // The settings are those of a master screen with the given stations chosen; they must be loaded
  // before the progress starts listening, because its lines come from them.
  const settings = new KdsSettings(
    new MemoryKeyValueStore({ kds_linea: 'M', kds_estaciones_maestra: stations.split(',') }).open,
  );
  await settings.load();
  const asked: string[] = [];
  const watch = new LineBoardsWatch({
    fetchLineBoard: async (line: KdsLine) => {
      asked.push(line.code);
      // The map is looked up on every fetch, so a test can change a line's answer midway. A line
      // left unset answers with an empty board, which reads as done, not as waiting.
      const board = boards.get(line.code) ?? [];
      if (board instanceof Error) throw board;
      return new KdsBoard({ ordenes: board });
    },
  });
  const progress = new StationProgress(watch, settings);
  // Adding the first listener is what starts the polling; without it no board would be fetched and
  // the chips would stay waiting.
  let changes = 0;
  progress.addListener(() => changes++);
  // Advancing by zero lets the first round of fetches settle before the test looks at the chips.
  await vi.advanceTimersByTimeAsync(0);
  return { progress, settings, asked, changes: () => changes };
}

const shown = (progress: StationProgress, o: KdsOrder = master) =>
  progress.chipsOf(o).map((chip) => `${chip.station.code}:${chip.state}:${chip.pending}`);

describe('StationProgress', () => {
  // The fake clock has to be in place before the watch is built and starts its timers.
  beforeEach(() => {
    vi.useFakeTimers();
    boards = new Map();
  });
  afterEach(() => vi.useRealTimers());

  it('reads each chosen station’s own board and counts the master’s own marks for Otros', async () => {
    boards.set('C', [order('A', item(1, 'C'), item(2, 'C', { listo: true }))]);
    boards.set('B', [order('Z', item(9, 'B'))]);
    const { progress, asked } = await progressWith();
    // Otros has no line, so three fetches serve the four chosen stations.
    expect(asked).toEqual(['C', 'B', 'T']);
    // Cocina's board has one of two products still pending. Bebidas' board no longer holds this
    // order, so it is done. Otros counts product 4 and skips 5, which is ready. Tortas gets no
    // chip because the order has nothing for it.
    expect(shown(progress)).toEqual(['C:pending:1', 'B:done:0', 'O:pending:1']);
  });

  it('polls only the lines of the chosen stations', async () => {
    const { progress, asked } = await progressWith('B,O');
    expect(asked).toEqual(['B']);
    expect(progress.lines.map((line) => line.code)).toEqual(['B']);
  });

  it('shows a line unread for 20 s as unknown, keeping its last count, and hands out the same list while unchanged', async () => {
    boards.set('C', [order('A', item(1, 'C'))]);
    const { progress, changes } = await progressWith();
    const before = progress.chipsOf(master);
    const announced = changes();
    await vi.advanceTimersByTimeAsync(4000);
    // Each fetch builds a new board object, yet equal chips must come back as the very same list,
    // hence the identity check.
    expect(progress.chipsOf(master)).toBe(before);
    expect(changes()).toBe(announced);

    boards.set('C', new Error('down'));
    await vi.advanceTimersByTimeAsync(20_000);
    // Only the failing line turns unknown, and it keeps its count of 1; the other stations are
    // unaffected.
    expect(shown(progress)).toEqual(['C:unknown:1', 'B:done:0', 'O:pending:1']);
    expect(changes()).toBeGreaterThan(announced);
  });

  it('leaves out cancelled products and counts a modifier made at a chosen station as that station’s work', async () => {
    boards.set('T', [order('Q', new KdsItem({ idDetalle: 3, ubicacion: 'C', propio: false }))]);
    const { progress } = await progressWith('C,T,O');
    const torta = new KdsItem({
      idDetalle: 3,
      ubicacion: 'C',
      modificadores: [
        new KdsModifier({ nombre: 'Papas', ubicacion: 'T' }),
        new KdsModifier({ nombre: 'Refresco', ubicacion: 'B' }),
      ],
    });
    const o = order('Q', torta, item(2, 'B', { cancelado: true }));
    // Cocina's board is empty, so it is done. The fries add Tortas, whose board has one pending
    // product. Bebidas stays out: its modifier belongs to a station not chosen, and its own
    // product is cancelled.
    expect(shown(progress, o)).toEqual(['C:done:0', 'T:pending:1']);
  });
});

describe('lastStation', () => {
  const chip = (code: 'C' | 'B' | 'O', state: 'done' | 'pending' | 'unknown' | 'waiting') => ({
    station: { C: KdsStation.cocina, B: KdsStation.bebidas, O: KdsStation.otros }[code],
    state,
    pending: state === 'pending' ? 2 : 0,
  });
  // A name is expected only when exactly one of at least two chips is pending and the rest are
  // done. An unknown chip rules it out, since that station may also have work left.
  it.each([
    ['one pending among done', [chip('C', 'done'), chip('B', 'pending'), chip('O', 'done')], 'Bebidas'],
    ['two pending', [chip('C', 'pending'), chip('B', 'pending')], undefined],
    ['a station unknown', [chip('C', 'unknown'), chip('B', 'pending')], undefined],
    ['a single station', [chip('C', 'pending')], undefined],
    ['all done', [chip('C', 'done'), chip('B', 'done')], undefined],
  ])('%s', (_, chips, label) => {
    expect(lastStation(chips)?.label).toBe(label);
  });
});
