import { describe, expect, it } from 'vitest';
import { cssColor } from './css-color';

describe('cssColor', () => {
  it.each([
    [0xff4995ed, 1, 'rgb(73 149 237)'],
    [0xffffd166, 0.35, 'rgb(255 209 102 / 0.35)'],
    [0x80000000, 1, 'rgb(0 0 0 / 0.502)'],
    [0x00ffffff, 1, 'rgb(255 255 255 / 0)'],
  ])('%s at %s', (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });
});
