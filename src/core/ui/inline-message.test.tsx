// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InlineError, InlineSuccess } from './inline-message';

/**
 * Ends in a space that the text matchers strip from the page's text, hence the `trim()` in the
 * assertions.
 */
const LONG = 'El servidor respondió, pero no encontró la API (404). '.repeat(4);

describe('inline messages', () => {
  // The expected channels come from the palette: 0xffc93c3c is 201, 60, 60 and 0xff1b8a5a is 27,
  // 138, 90. Changing either colour there breaks its row here.
  it.each([
    [
      'InlineError',
      <InlineError key="e" message={LONG} />,
      'alert',
      'inline-error-icon',
      'rgb(201 60 60)',
      'rgba(201, 60, 60, 0.08)',
    ],
    [
      'InlineSuccess',
      <InlineSuccess key="s" message={LONG} />,
      'status',
      'inline-success-icon',
      'rgb(27 138 90)',
      'rgba(27, 138, 90, 0.08)',
    ],
  ])(
    '%s shows its icon at the top and its message wrapping beside it, in its colour',
    (_n, element, role, icon, colour, tint) => {
      render(element);
      const box = screen.getByRole(role);
      expect(box).toHaveTextContent(LONG.trim());
      expect(box).toHaveStyle({ color: colour, alignItems: 'flex-start' });
      // Tinted at 8 % of the same colour.
      expect(getComputedStyle(box).backgroundColor).toBe(tint);
      // The test id sits on the icon itself; its parent is the box that must not shrink.
      const iconBox = screen.getByTestId(icon).parentElement;
      const text = screen.getByText(LONG.trim());
      // The icon comes first and keeps its width; the text takes the rest and wraps.
      expect(iconBox?.nextElementSibling).toBe(text);
      expect(iconBox).toHaveStyle({ flexShrink: '0' });
      // Without a minimum width of 0, a flex item refuses to get narrower than its longest
      // unbreakable content.
      expect(text).toHaveStyle({ flexGrow: '1', minWidth: '0' });
    },
  );
});
