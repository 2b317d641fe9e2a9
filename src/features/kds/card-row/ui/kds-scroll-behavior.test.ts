// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KdsScrollBehavior } from './kds-scroll-behavior';

describe('KdsScrollBehavior', () => {
  let detach: (() => void) | undefined;
  // Each call to `strip()` stores its own detach function here, so the listeners on the strip and
  // on `window` are gone before the next test.
  afterEach(() => detach?.());

  // The button sits inside the strip because the strip catches clicks in the capture phase: a
  // click it eats never reaches the button's counter.
  function strip() {
    const el = document.createElement('div');
    const button = document.createElement('button');
    el.appendChild(button);
    document.body.appendChild(el);
    let clicks = 0;
    let releases = 0;
    button.addEventListener('click', () => clicks++);
    detach = KdsScrollBehavior.attach(el, () => releases++);
    return { el, button, clicks: () => clicks, releases: () => releases };
  }

  // The press must bubble to reach the strip's listener from the button, and the shared
  // `pointerId` matters because moves and releases with another id are ignored.
  function pointer(type: string, target: EventTarget, init: PointerEventInit) {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, ...init }));
  }

  // Move and release go to `window`, where `attach` listens once a press is accepted. One move is
  // enough: the move that passes the slop also scrolls by the full distance from the press.
  function drag(target: Element, pointerType: string, buttons: number, dx: number) {
    pointer('pointerdown', target, { pointerType, buttons, button: 0, clientX: 200, clientY: 50 });
    pointer('pointermove', window, { pointerType, buttons, clientX: 200 + dx, clientY: 50 });
    pointer('pointerup', window, { pointerType, buttons: 0, clientX: 200 + dx, clientY: 50 });
  }

  it.each([
    ['mouse', 1, true],
    ['pen', 1, true],
    ['pen', 32, false],
    ['', 1, false],
  ])('a %s press with buttons %d drags: %s', (pointerType, buttons, drags) => {
    const { el, button } = strip();
    el.scrollLeft = 300;
    drag(button, pointerType, buttons, -120);
    // The content follows the pointer, so 120 px to the left gives 300 − (−120) = 420. A refused
    // press adds no move listener and leaves 300.
    expect(el.scrollLeft).toBe(drags ? 420 : 300);
  });

  it('lets a press without movement through as a tap and eats the click after a drag', () => {
    const { button, clicks } = strip();
    drag(button, 'mouse', 1, 2);
    button.click();
    expect(clicks()).toBe(1);
    drag(button, 'mouse', 1, -40);
    // This click comes before the zero-delay timer can run, so the flag set by the release is
    // still up. Eating the click clears it, and the next one counts.
    button.click();
    expect(clicks()).toBe(1);
    button.click();
    expect(clicks()).toBe(2);
  });

  // The release is what brings the strip to rest on a card edge; a tap must not move it.
  it.each([
    ['a sideways drag', -40, 1],
    ['a press without movement', 2, 0],
  ])('tells of the release after %s', (_, dx, releases) => {
    const { button, releases: told } = strip();
    drag(button, 'mouse', 1, dx);
    expect(told()).toBe(releases);
  });

  /** A strip holding a product list that scrolls up and down, 400 px of content in 100 px. */
  function stripWithList() {
    // jsdom lays nothing out, so the sizes that make the list count as scrollable are set by hand.
    // Appending the button moves it into the list, which puts the list on the way up from the
    // button to the strip.
    const parts = strip();
    const list = document.createElement('div');
    list.style.overflowY = 'auto';
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 400 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 100 });
    parts.el.appendChild(list);
    list.appendChild(parts.button);
    return { ...parts, list };
  }

  // Upright, 30 px up takes the list from 50 to 80. Sideways, 30 outweighs 10, so only the strip
  // moves, from 300 to 330.
  it.each([
    ['upright', 0, -30, { left: 300, top: 80 }],
    ['sideways', -30, -10, { left: 330, top: 50 }],
  ])('an %s drag over a product list scrolls %o', (_, dx, dy, expected) => {
    const { el, button, list } = stripWithList();
    el.scrollLeft = 300;
    list.scrollTop = 50;
    pointer('pointerdown', button, {
      pointerType: 'mouse',
      buttons: 1,
      button: 0,
      clientX: 200,
      clientY: 50,
    });
    pointer('pointermove', window, { pointerType: 'mouse', buttons: 1, clientX: 200 + dx, clientY: 50 + dy });
    pointer('pointerup', window, { pointerType: 'mouse', buttons: 0, clientX: 200 + dx, clientY: 50 + dy });
    expect({ left: el.scrollLeft, top: list.scrollTop }).toEqual(expected);
  });

  // Reading styles or sizes in a press would make the browser lay the page out before the tap is drawn.
  it('reads no layout for a press that does not move', () => {
    const { button } = stripWithList();
    const styles = vi.spyOn(window, 'getComputedStyle');
    try {
      // 2 px is under the slop of 6, so the move returns before the search for a scrolling box,
      // which is where styles are read.
      drag(button, 'mouse', 1, 2);
      expect(styles).not.toHaveBeenCalled();
    } finally {
      // Restored even when the expectation throws, so the spy does not outlive this test.
      styles.mockRestore();
    }
  });
});
