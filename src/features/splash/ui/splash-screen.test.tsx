// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SplashScreen } from './splash-screen';

describe('SplashScreen', () => {
  it('shows the breathing icon, the name, a running bar and "Cargando…", with nothing to press', () => {
    const { container } = render(<SplashScreen />);
    // The icon's empty alt text leaves it without the img role, so it is found by its tag, not by
    // role.
    const icon = container.querySelector('img');
    expect(icon).toHaveAttribute('src', 'assets/icon/app_icon.png');
    expect(icon).toHaveAttribute('width', '150');
    expect(icon).toHaveAttribute('height', '150');
    expect(screen.getByText('Tolvu KDS')).toBeVisible();
    // Under ARIA a progressbar without aria-valuenow is indeterminate: the bar runs without
    // claiming how far the start-up has got.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    expect(screen.getByText('Cargando…')).toBeVisible();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
