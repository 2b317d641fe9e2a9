/*
 * Pins how colour numbers become CSS strings and which text colour is picked for a background.
 * Each string is compared exactly and then parsed by the component library, so a form that is
 * valid CSS but unreadable to the library fails too.
 */
import { decomposeColor } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { contrastRatio, cssColor, textColorOn } from './css-color';

describe('cssColor', () => {
  // An alpha of 0x80 is 128 / 255 = 0.50196, rounded to 0.502; only a full alpha gives the hex
  // form.
  it.each([
    [0xff4995ed, 1, '#4995ed', [73, 149, 237]],
    [0xff05000a, 1, '#05000a', [5, 0, 10]],
    [0xffffd166, 0.35, 'rgba(255, 209, 102, 0.35)', [255, 209, 102, 0.35]],
    [0x80000000, 1, 'rgba(0, 0, 0, 0.502)', [0, 0, 0, 0.502]],
    [0x00ffffff, 1, 'rgba(255, 255, 255, 0)', [255, 255, 255, 0]],
  ])('%s at %s', (argb, opacity, css, channels) => {
    const colour = cssColor(argb, opacity);
    expect(colour).toBe(css);
    // The component library must read back every channel, or its derived shades come out broken.
    expect(decomposeColor(colour).values).toEqual(channels);
  });
});

describe('textColorOn', () => {
  // The line colours: each gets the text that reaches 4.5:1 on it.
  it.each([
    ['orange', 0xffe5672e, 0xff12161c],
    ['blue', 0xff2f86d6, 0xff12161c],
    ['gold', 0xffc9932b, 0xff12161c],
    ['purple', 0xff8e5bd6, 0xffffffff],
    ['dark grey', 0xff323c4a, 0xffffffff],
  ])('%s', (_, background, text) => {
    expect(textColorOn(background)).toBe(text);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('rates black on white 21:1 and a colour on itself 1:1', () => {
    // (1 + 0.05) / (0 + 0.05) = 21, compared loosely because of floating-point rounding.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff2f86d6, 0xff2f86d6)).toBe(1);
  });
});
