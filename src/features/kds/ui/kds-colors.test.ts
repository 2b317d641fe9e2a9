// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { formatClock, formatHour, KdsColors, KdsScrollBehavior } from './kds-colors';

const s = 1000;
const min = 60 * s;

describe('KdsColors.forElapsed', () => {
  it.each([
    [9 * min + 59.999999 * s, KdsColors.onTime],
    [10 * min, KdsColors.delayed],
    [19 * min + 59 * s, KdsColors.delayed],
    [20 * min, KdsColors.overdue],
    [3 * 60 * min, KdsColors.overdue],
    [-5 * s, KdsColors.onTime],
  ])('%d ms → %s', (elapsed, colour) => {
    expect(KdsColors.forElapsed(elapsed)).toBe(colour);
  });
});

describe('formatClock', () => {
  it.each([
    [0, '00:00'],
    [7 * s, '00:07'],
    [59.9 * s, '00:59'],
    [61 * s, '01:01'],
    [59 * min + 59 * s, '59:59'],
    [3600 * s, '1:00:00'],
    [10 * 3600 * s + 5 * min + 3 * s, '10:05:03'],
    [26 * 3600 * s, '26:00:00'],
    [-30 * s, '00:00'],
  ])('%d ms → %s', (elapsed, text) => {
    expect(formatClock(elapsed)).toBe(text);
  });
});

describe('formatHour', () => {
  it.each([
    [new Date(2026, 2, 5, 9, 5, 59), '09:05'],
    [new Date(2026, 2, 5, 0, 0, 0), '00:00'],
    [new Date(2026, 2, 5, 23, 59, 30), '23:59'],
    [new Date(2026, 2, 5, 13, 0, 0), '13:00'],
  ])('%s → %s', (time, text) => {
    expect(formatHour(time)).toBe(text);
  });
});

describe('KdsScrollBehavior', () => {
  let detach: (() => void) | undefined;
  afterEach(() => detach?.());

  function strip() {
    const el = document.createElement('div');
    const button = document.createElement('button');
    el.appendChild(button);
    document.body.appendChild(el);
    let clicks = 0;
    button.addEventListener('click', () => clicks++);
    detach = KdsScrollBehavior.attach(el);
    return { el, button, clicks: () => clicks };
  }

  function pointer(type: string, target: EventTarget, init: PointerEventInit) {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, ...init }));
  }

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
    expect(el.scrollLeft).toBe(drags ? 420 : 300);
  });

  it('lets a press without movement through as a tap and eats the click after a drag', () => {
    const { button, clicks } = strip();
    drag(button, 'mouse', 1, 2);
    button.click();
    expect(clicks()).toBe(1);
    drag(button, 'mouse', 1, -40);
    button.click();
    expect(clicks()).toBe(1);
    button.click();
    expect(clicks()).toBe(2);
  });
});
