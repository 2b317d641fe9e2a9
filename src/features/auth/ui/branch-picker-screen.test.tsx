// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryProtectedStore } from '../../../core/platform/protected-store';
import { AuthStatus } from '../domain/auth-status';
import { CENTRO, type Harness, PASSWORD, ROMA, renderAuthScreen } from './testing/auth-screen-harness';

/**
 * Kept outside the tests so that afterEach can close it even when a test fails halfway.
 */
let harness: Harness | undefined;

afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

/** Signed in with two branches to choose from, before any branch was chosen. */
async function firstChoice(user?: { id: number; nombre: string; email: string }): Promise<Harness> {
  harness = await renderAuthScreen({ path: '/sucursal', stored: 'local' });
  // Set after rendering but before the login, so that the login's answer carries this user.
  if (user) harness.script.user = user;
  const auth = harness.auth;
  // act lets React apply the updates caused by the login before the next lines look at the screen.
  await act(() => auth.login('ana@tolvu.mx', PASSWORD));
  expect(auth.status).toBe(AuthStatus.choosingBranch);
  return harness;
}

/** Signed in at "Roma", changing the branch. */
async function changing(branches: unknown[] = [CENTRO, ROMA]): Promise<Harness> {
  const h = await firstChoice();
  // Relies on the order of the scripted branches: Centro is first and Roma second. The check below
  // also narrows the type, as an indexed read may be undefined.
  const roma = h.auth.branches[1];
  if (!roma) throw new Error('no second branch');
  await act(() => h.auth.selectBranch(roma));
  // Replaced only now, after the first choice was made from the full list, so that just the branch
  // change sees the new one.
  h.script.branches = branches;
  await act(() => h.auth.changeBranch());
  expect(h.auth.status).toBe(AuthStatus.choosingBranch);
  return h;
}

/** A session store whose writes fail while `failing` is set, as a full or locked device storage would. */
class FailingWrites extends MemoryProtectedStore {
  /**
   * Starts off, because the sign-in and the first branch choice have to be stored before a failure
   * is of interest.
   */
  failing = false;
  override async write(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('storage unavailable');
    await super.write(key, value);
  }
}

/**
 * A card's accessible name runs on with the company and role, as in "Roma Tolvu · Gerente", so
 * only its start is matched.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('BranchPickerScreen', () => {
  it('offers the branches on a first choice, with "Salir" that signs out', async () => {
    const h = await firstChoice();
    expect(screen.getByText('Hola, Ana. ¿En qué sucursal vas a trabajar?')).toBeVisible();
    expect(within(card('Centro')).getByText('Tolvu · Cocinero')).toBeVisible();
    expect(within(card('Roma')).getByText('Tolvu · Gerente')).toBeVisible();
    expect(screen.queryByTestId('branch-current')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Salir' }));
    // The button does not wait for the sign-out to finish, so the status is polled.
    await waitFor(() => expect(h.auth.status).toBe(AuthStatus.unauthenticated));
    expect(h.auth.session).toBeUndefined();
  });

  it('chooses the tapped branch', async () => {
    const h = await firstChoice();
    await userEvent.click(card('Roma'));
    await waitFor(() => expect(h.auth.status).toBe(AuthStatus.authenticated));
    expect(h.auth.session?.sucursal?.sucursal).toBe('Roma');
  });

  it.each([
    [
      'the name',
      { id: 7, nombre: 'Ana', email: 'ana@tolvu.mx' },
      'Hola, Ana. ¿En qué sucursal vas a trabajar?',
    ],
    [
      'the e-mail without a name',
      { id: 7, nombre: '', email: 'ana@tolvu.mx' },
      'Hola, ana@tolvu.mx. ¿En qué sucursal vas a trabajar?',
    ],
  ])('greets by %s', async (_how, user, greeting) => {
    // The second case has an empty name, for which the greeting falls back to the e-mail.
    await firstChoice(user);
    expect(screen.getByText(greeting)).toBeVisible();
  });

  it('marks the current branch while changing it, and "Cancelar" keeps it', async () => {
    const h = await changing();
    expect(within(card('Roma')).getByTestId('branch-current')).toBeVisible();
    expect(within(card('Centro')).queryByTestId('branch-current')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Salir' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(h.auth.status).toBe(AuthStatus.authenticated));
    // Cancelling goes back to authenticated with the branch the session had, without a new choice.
    expect(h.auth.session?.sucursal?.sucursal).toBe('Roma');
  });

  it('says so when the choice cannot be kept, keeps the branch it had and lets the operator try again', async () => {
    const store = new FailingWrites();
    // Rendered here and not through the helpers, which take no store. Assigning it to the shared
    // variable still leaves the closing to afterEach.
    harness = await renderAuthScreen({ path: '/sucursal', stored: 'local', protectedStore: store });
    const h = harness;
    await act(() => h.auth.login('ana@tolvu.mx', PASSWORD));
    const roma = h.auth.branches[1];
    if (!roma) throw new Error('no second branch');
    await act(() => h.auth.selectBranch(roma));
    await act(() => h.auth.changeBranch());
    // From here on writes reject, after Roma has been stored: the session has a branch to fall
    // back on.
    store.failing = true;

    await userEvent.click(card('Centro'));
    expect(await screen.findByText('No se pudo cambiar de sucursal. Intenta de nuevo.')).toBeVisible();
    expect(h.auth.status).toBe(AuthStatus.choosingBranch);
    // The failed write must not leave Centro in the session in memory, or the screen would mark a
    // branch that was not stored.
    expect(h.auth.session?.sucursal?.sucursal).toBe('Roma');
    expect(within(card('Roma')).getByTestId('branch-current')).toBeVisible();

    // The picker stayed up, so the same card can be tapped again without reopening anything.
    store.failing = false;
    await userEvent.click(card('Centro'));
    await waitFor(() => expect(h.auth.status).toBe(AuthStatus.authenticated));
    expect(h.auth.session?.sucursal?.sucursal).toBe('Centro');
  });

  it('shows only the empty state when the change brings no branches, still with "Cancelar"', async () => {
    // With no branches the screen replaces the greeting and the cards together, while "Cancelar"
    // sits in the title bar and stays.
    await changing([]);
    expect(screen.getByText('Sin sucursales')).toBeVisible();
    expect(screen.getByText('Tu usuario no tiene sucursales asignadas.')).toBeVisible();
    expect(screen.queryByText(/¿En qué sucursal vas a trabajar\?/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  });
});
