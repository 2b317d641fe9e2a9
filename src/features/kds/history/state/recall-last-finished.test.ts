import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { KdsBoard, KdsItem, KdsOrder } from '../../orders';
import { nothingToRecall, recallLastFinished } from './recall-last-finished';

/**
 * The product id is the length of `mesa`: 2 for A1 and 3 for B22, so the restored ids tell which
 * order they came from.
 */
const finished = (mesa: string, at: string) =>
  new KdsOrder({
    clave: mesa,
    mesa,
    terminadaEn: new Date(`2026-12-20T${at}:00`),
    detalles: [new KdsItem({ idDetalle: mesa.length, listo: true })],
  });

function history(read: () => Promise<KdsBoard | undefined>, restoreFailure?: string) {
  const restored: (readonly number[])[] = [];
  return {
    restored,
    readOnce: read,
    restore: async (ids: readonly number[]) => {
      restored.push(ids);
      return restoreFailure;
    },
  };
}

/**
 * The latest order is listed second, so taking the first of the list would fail the test.
 */
const board = new KdsBoard({ ordenes: [finished('A1', '10:00'), finished('B22', '10:30')] });

describe('recallLastFinished', () => {
  it('asks about the order finished last and restores its products when the cook agrees', async () => {
    const h = history(async () => board);
    const asked: string[] = [];
    const outcome = await recallLastFinished(h, async (order) => {
      asked.push(order.mesa);
      return true;
    });
    expect(asked).toEqual(['B22']);
    expect(h.restored).toEqual([[3]]);
    expect(outcome).toMatchObject({ kind: 'restored', order: { mesa: 'B22' } });
  });

  it('changes nothing when the cook declines', async () => {
    const h = history(async () => board);
    expect(await recallLastFinished(h, async () => false)).toEqual({ kind: 'declined' });
    expect(h.restored).toEqual([]);
  });

  // A board without orders and no board at all both become an empty list and end in the same
  // message; a rejected read brings its own.
  it.each([
    ['an empty history', async () => new KdsBoard(), nothingToRecall()],
    ['no line chosen', async () => undefined, nothingToRecall()],
    [
      'a failed read',
      () => Promise.reject(new ApiException('Sin conexión con el servidor.')),
      'Sin conexión con el servidor.',
    ],
  ])('says why with %s, asking nothing', async (_, read, message) => {
    const h = history(read);
    let asked = false;
    // The assignment raises the flag and answers yes at once.
    const outcome = await recallLastFinished(h, async () => (asked = true));
    expect(outcome).toEqual({ kind: 'failed', message });
    expect(asked).toBe(false);
  });

  it('answers the failure of the restore', async () => {
    const h = history(async () => board, 'No se pudo guardar. Revisa la conexión.');
    expect(await recallLastFinished(h, async () => true)).toEqual({
      kind: 'failed',
      message: 'No se pudo guardar. Revisa la conexión.',
    });
  });
});
