// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { KdsBoard, KdsOrder } from '../domain/kds-board';
import { KdsLine } from '../domain/kds-line';
import { LineBoardsWatch } from '../state/line-boards-watch';
import { useLineBoards } from './use-line-boards';

afterEach(cleanup);

function Counts({ watch }: { watch: LineBoardsWatch }) {
  // The array is new at each render, but the hook keys its subscription on the joined codes, so a
  // redraw neither subscribes again nor asks for the boards again.
  const boards = useLineBoards(watch, [KdsLine.cocina, KdsLine.tortas]);
  return <p>{boards.map((state) => `${state.line.code}:${state.board?.ordenes.length ?? '-'}`).join(' ')}</p>;
}

it('polls the lines while drawn, redraws with their boards and stops when gone', async () => {
  const asked: string[] = [];
  const watch = new LineBoardsWatch({
    fetchLineBoard: async (line) => {
      asked.push(line.code);
      return new KdsBoard({ ordenes: line === KdsLine.cocina ? [new KdsOrder({ clave: 'A' })] : [] });
    },
  });
  const { unmount } = render(<Counts watch={watch} />);
  // The first polls start when the component subscribes and answer in microtasks; the async `act`
  // lets them settle and applies the redraws.
  await act(() => Promise.resolve());
  expect(screen.getByText('C:1 T:0')).toBeTruthy();
  expect(asked).toEqual(['C', 'T']);
  unmount();
  // `lines` is worked out from the watchers, so an empty list shows that unmounting removed this
  // one.
  expect(watch.lines).toEqual([]);
  expect(watch.hasListeners).toBe(false);
});
