/*
 * Drives `AppUpdates` with a fake worker and a fake clock. `setUp` injects the worker, a reload
 * counter and a one-minute check interval, then starts the updates and lets the handle's promise
 * settle, since the listeners are attached only after that. The tests then emit worker events and
 * read the counters to see what was asked of the worker and whether the page reloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdates, type ServiceWorkerHandle } from './app-updates';

class FakeWorker implements ServiceWorkerHandle {
  registered = 0;
  updates = 0;
  skipped = 0;
  private readonly listeners = new Map<string, ((event: never) => void)[]>();

  async register(): Promise<unknown> {
    this.registered++;
    return undefined;
  }
  async update(): Promise<void> {
    this.updates++;
  }
  messageSkipWaiting(): void {
    this.skipped++;
  }
  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: 'waiting' | 'controlling', event: object = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event as never);
  }
}

async function setUp(secure = true) {
  const worker = new FakeWorker();
  let reloads = 0;
  const updates = new AppUpdates({
    secure,
    create: async () => worker,
    reload: () => reloads++,
    checkEvery: 60_000,
  });
  updates.start();
  // The handle comes with the helper's script.
  await vi.advanceTimersByTimeAsync(0);
  // `reloads` is a function because the count changes later; a plain number would stay at 0.
  return { worker, updates, reloads: () => reloads };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AppUpdates', () => {
  it('offers a version found while running, and reloads only once it has taken over after "Actualizar"', async () => {
    const { worker, updates, reloads } = await setUp();
    // Control taken before `apply` was called, as on a first install, must not reload the page.
    worker.emit('controlling');
    expect(reloads()).toBe(0);
    worker.emit('waiting', { wasWaitingBeforeRegister: false });
    expect(updates.updateAvailable).toBe(true);
    expect(worker.skipped).toBe(0);
    updates.apply();
    expect(worker.skipped).toBe(1);
    worker.emit('controlling');
    expect(reloads()).toBe(1);
  });

  it('takes a version already waiting at start-up without asking', async () => {
    const { worker, updates, reloads } = await setUp();
    // The listener calls `apply` itself and returns before marking the update available, so
    // nothing is offered.
    worker.emit('waiting', { wasWaitingBeforeRegister: true });
    expect(updates.updateAvailable).toBe(false);
    expect(worker.skipped).toBe(1);
    worker.emit('controlling');
    expect(reloads()).toBe(1);
  });

  it('registers once however many screens start it, and looks for new versions while the display runs', async () => {
    const { worker, updates } = await setUp();
    // `setUp` has already started it once; the `started` flag is set before the handle is created,
    // so these calls return at once.
    updates.start();
    updates.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(worker.registered).toBe(1);
    // Three intervals of 60,000 ms, hence three updates.
    vi.advanceTimersByTime(180_000);
    expect(worker.updates).toBe(3);
  });

  it('registers nothing without a secure context', async () => {
    const { worker, updates } = await setUp(false);
    expect(worker.registered).toBe(0);
    // `start` returned before creating a handle, so `apply` finds no worker and does nothing.
    updates.apply();
    expect(worker.skipped).toBe(0);
  });
});
