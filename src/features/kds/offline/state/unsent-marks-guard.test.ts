/*
 * Checks which question the guard asks before leaving, and when it discards unsent marks, using a
 * stubbed mark source and dialog that record their calls.
 */
import { describe, expect, it } from 'vitest';
import { UnsentMarksGuard } from './unsent-marks-guard';

function setUp(count: number, answer: boolean) {
  const asked: string[] = [];
  let discarded = 0;
  let ownQuestions = 0;
  const guard = new UnsentMarksGuard(
    {
      count,
      discardAll: async () => {
        discarded++;
      },
    },
    {
      ask: async (title, message, label) => {
        asked.push(`${title} | ${message} | ${label}`);
        return answer;
      },
    },
  );
  const own = async () => {
    ownQuestions++;
    return true;
  };
  // The counters are returned as functions because destructured numbers would stay at zero.
  return { guard, own, asked, discarded: () => discarded, ownQuestions: () => ownQuestions };
}

describe('UnsentMarksGuard', () => {
  it('asks the screen’s own question when nothing is unsent', async () => {
    const { guard, own, asked, ownQuestions } = setUp(0, false);
    // The dialog would answer false here, so true can only come from the screen's own question.
    expect(await guard.confirm(own)).toBe(true);
    expect(ownQuestions()).toBe(1);
    expect(asked).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with unsent marks asks in its place; leaving anyway: %s forgets them %i times', async (yes, times) => {
    const { guard, own, asked, discarded, ownQuestions } = setUp(2, yes);
    // `own` would return true, so the false row shows that the dialog's answer decides.
    expect(await guard.confirm(own)).toBe(yes);
    expect(asked).toEqual([
      'Marcas sin enviar | Hay 2 marcas sin enviar. Si sales ahora se perderán. | Salir de todos modos',
    ]);
    expect(ownQuestions()).toBe(0);
    expect(discarded()).toBe(times);
  });
});
