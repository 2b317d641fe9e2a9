import { describe, expect, it } from 'vitest';
import { fitColumns, layoutColumns } from './layout-columns';

// A 1000 px board with 10 px gaps leaves 980 px of room in a column.
const VIEW = 1000;
const GAP = 10;

/** Each card as "column:top:height", with "!" for a card cut to the column. */
const placed = (heights: number[], across?: number) =>
  layoutColumns(heights, VIEW, GAP, across).placements.map(
    (p) => `${p.column}:${p.top}:${p.height}${p.clipped ? '!' : ''}`,
  );

describe('layoutColumns', () => {
  it.each([
    ['no cards', [], []],
    ['short cards share a column', [300, 200, 400], ['0:10:300', '0:320:200', '0:530:400']],
    ['exactly filling the room stays', [485, 485], ['0:10:485', '0:505:485']],
    ['one pixel over moves on', [485, 486], ['0:10:485', '1:10:486']],
    [
      'a card that does not fit opens the next column',
      [600, 500, 300],
      ['0:10:600', '1:10:500', '1:520:300'],
    ],
    [
      'a card taller than the screen fills a column alone, cut',
      [200, 2500, 100],
      ['0:10:200', '1:10:980!', '2:10:100'],
    ],
    ['a taller card first', [2500, 100], ['0:10:980!', '1:10:100']],
    // Order is kept: a later short card never fills a gap left in an earlier column.
    ['no back-filling', [700, 400, 200], ['0:10:700', '1:10:400', '1:420:200']],
  ])('%s', (_, heights, expected) => {
    expect(placed(heights)).toEqual(expected);
  });

  // Two columns across the screen, as in portrait.
  it.each([
    ['one card keeps one column', [300], 2, ['0:10:300']],
    ['two short cards take a column each', [300, 200], 2, ['0:10:300', '1:10:200']],
    [
      'three cards: the longer column is as short as the order allows',
      [300, 200, 400],
      2,
      ['0:10:300', '0:320:200', '1:10:400'],
    ],
    [
      'four cards split two and two',
      [200, 200, 200, 200],
      2,
      ['0:10:200', '0:220:200', '1:10:200', '1:220:200'],
    ],
    [
      'more room across than cards: one card a column',
      [300, 200, 400],
      4,
      ['0:10:300', '1:10:200', '2:10:400'],
    ],
    [
      'cards that already take both columns are evened out',
      [250, 200, 350, 170, 260],
      2,
      ['0:10:250', '0:270:200', '1:10:350', '1:370:170', '1:550:260'],
    ],
    // A board longer than the screen stays packed, the columns past the screen scrolled to.
    [
      'a board past one screen packs as before',
      [600, 500, 300, 900],
      2,
      ['0:10:600', '1:10:500', '1:520:300', '2:10:900'],
    ],
    ['a card cut to its column keeps one alone', [2500, 100], 3, ['0:10:980!', '1:10:100']],
  ])('%s', (_, heights, across, expected) => {
    expect(placed(heights, across)).toEqual(expected);
  });

  it('counts the columns used', () => {
    expect(layoutColumns([600, 500, 300, 900], VIEW, GAP).columns).toBe(3);
    expect(layoutColumns([], VIEW, GAP).columns).toBe(0);
  });
});

describe('fitColumns', () => {
  it.each([
    // 800 px portrait, 300 px cards: two columns stretched to share the width.
    [800, 300, 12, { count: 2, width: 382 }],
    [1920, 300, 12, { count: 6, width: 306 }],
    // Narrower than one card: one column at the card's own width.
    [280, 300, 12, { count: 1, width: 300 }],
    [1280, 410, 12, { count: 3, width: 410 }],
  ])('%d px at %d px min, gap %d', (view, min, gap, expected) => {
    expect(fitColumns(view, min, gap)).toEqual(expected);
  });
});
