import { decomposeColor } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { cssColor } from './css-color';

describe('cssColor', () => {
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
