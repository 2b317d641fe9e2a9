/*
 * Runs the board on a paused clock and counts the chimes that have sounded while polls are stepped
 * one at a time. The repeat switch is turned on before an order arrives, so the first chime
 * belongs to that order and the later ones to the repeat, until a click on the board ends them.
 */
import { expect, test } from './fixtures';
import { orderDraft } from './support/orders';
import { openBoardWithPausedClock, runOnePoll, waitForIdleNetwork } from './support/poll-driver';
import { CHIME_S, installSoundWatch, soundsPlayed } from './support/sound-watch';

test('with "Repetir alerta hasta atender" on, the new-order alert repeats every 10 s until a touch', async ({
  page,
  baseURL,
  control,
}) => {
  await installSoundWatch(page);
  await openBoardWithPausedClock(page, baseURL);
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const repeat = page.getByRole('switch', { name: /Repetir alerta hasta atender/ });
  await expect(repeat).not.toBeChecked();
  await repeat.check();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('kds-board')).toBeVisible();
  await runOnePoll(page);

  await control.addOrder(orderDraft('R1', ['Pozole']));
  await runOnePoll(page);
  // Only the first count is polled for; the later counts are read once, so an extra chime fails at
  // once.
  await expect.poll(() => soundsPlayed(page, CHIME_S)).toBe(1);
  // Polls every 4 s, repeats every 10 s: after 12 s one repeat, after 24 s two.
  for (let i = 0; i < 3; i++) await runOnePoll(page);
  expect(await soundsPlayed(page, CHIME_S)).toBe(2);
  for (let i = 0; i < 3; i++) await runOnePoll(page);
  expect(await soundsPlayed(page, CHIME_S)).toBe(3);

  // A touch anywhere on the board attends it.
  await page.getByTestId('board-counts').click();
  // Ten polls cover 40 s, in which an unattended alert would have sounded four more times.
  for (let i = 0; i < 10; i++) await runOnePoll(page);
  await waitForIdleNetwork(page);
  expect(await soundsPlayed(page, CHIME_S)).toBe(3);
});
