// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TolvuLogo } from './tolvu-logo';

describe('TolvuLogo', () => {
  it('draws the logo mark from the relative asset path, labelled "Tolvu"', () => {
    render(<TolvuLogo size={96} />);
    const image = screen.getByRole('img', { name: 'Tolvu' });
    expect(image).toHaveAttribute('src', 'assets/tolvuFav.png');
  });

  it('falls back to the fork and knife at half the size when the image does not load', () => {
    render(<TolvuLogo size={96} />);
    // The load failure is fired by hand; the image's `onError` then sets `failed`, which swaps in
    // the icon.
    fireEvent.error(screen.getByRole('img', { name: 'Tolvu' }));
    const fallback = screen.getByTestId('tolvu-logo-fallback');
    expect(fallback).toHaveStyle({ fontSize: '48px' });
    // `getByRole` throws on two matches, so this also proves that the broken image is gone while
    // the accessible name stays.
    expect(screen.getByRole('img', { name: 'Tolvu' })).toBe(fallback);
  });
});
