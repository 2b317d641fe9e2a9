// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { NotFoundPage } from './not-found-page';

describe('NotFoundPage', () => {
  it('offers only "Volver al tablero", which replaces the stack with the board', async () => {
    // Both entries lack a route of their own here, so the router starts on "/nada" and the "*"
    // route renders the page.
    const router = createMemoryRouter(
      [
        { path: '/kds', element: <p>Tablero</p> },
        { path: '*', element: <NotFoundPage /> },
      ],
      { initialEntries: ['/ajustes', '/nada'], initialIndex: 1 },
    );
    render(<RouterProvider router={router} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Volver al tablero' }));
    // The find query waits, since the router may render the board after the click has returned.
    expect(await screen.findByText('Tablero')).toBeVisible();
    // A push would show the same board; only the history action tells the two apart.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});
