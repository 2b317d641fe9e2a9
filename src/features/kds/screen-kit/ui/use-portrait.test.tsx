// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNarrowBar } from './use-portrait';

/** A media query list whose answer the test sets, counting how often the page asks it. */
function fakeMedia(initial: boolean) {
  const listeners = new Set<() => void>();
  let answer = initial;
  const list = {
    asked: 0,
    // A getter, so that each read of the answer is counted.
    get matches() {
      list.asked++;
      return answer;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    turn(next: boolean) {
      answer = next;
      for (const listener of listeners) listener();
    },
  };
  // The hook's module keeps one list per query for the whole page, so the fake must be in place
  // before the first render. A second fake for the same query would not be picked up.
  vi.stubGlobal('matchMedia', () => list);
  return list;
}

function Bar({ n }: { n: number }) {
  return <p data-testid="bar">{`${useNarrowBar() ? 'narrow' : 'wide'} ${n}`}</p>;
}

afterEach(() => vi.unstubAllGlobals());

describe('the media hooks', () => {
  it('follow the query’s changes without asking the browser again on each redraw', () => {
    const media = fakeMedia(true);
    const { rerender } = render(<Bar n={0} />);
    expect(screen.getByTestId('bar')).toHaveTextContent('narrow 0');
    // The count is taken after mounting, because the first render and the subscription do ask the
    // browser. The five redraws after it must add nothing.
    const asked = media.asked;
    for (let n = 1; n <= 5; n++) rerender(<Bar n={n} />);
    expect(media.asked).toBe(asked);
    // `act` lets React finish the redraw that the change event sets off before the text is read.
    act(() => media.turn(false));
    expect(screen.getByTestId('bar')).toHaveTextContent('wide 5');
    act(() => media.turn(true));
    expect(screen.getByTestId('bar')).toHaveTextContent('narrow 5');
  });
});
