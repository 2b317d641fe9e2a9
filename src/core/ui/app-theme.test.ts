import { decomposeColor } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';

function colourStrings(value: unknown, path: string, found: [string, string][]): [string, string][] {
  if (typeof value === 'string' && /^(#|rgb|hsl)/.test(value)) found.push([path, value]);
  else if (typeof value === 'object' && value !== null)
    for (const [key, inner] of Object.entries(value)) colourStrings(inner, `${path}.${key}`, found);
  return found;
}

describe('AppTheme.light', () => {
  // The library derives hover, selected and disabled shades from the palette; a colour it cannot read
  // turns those into rules the browser drops.
  it('hands the library only colours it reads back whole', () => {
    const unreadable = colourStrings(AppTheme.light.palette, 'palette', []).filter(([, colour]) => {
      const { values } = decomposeColor(colour);
      return values.length < 3 || !values.every(Number.isFinite);
    });
    expect(unreadable).toEqual([]);
  });
});
