/*
 * Takes one board through an outage of the order server and back, moving time forward a poll at a
 * time. The age of the board, the banner and the alarm are checked in the order they set in, so
 * the number of polls between checks carries the test. The server is then brought back and a
 * single request has to clear everything, with the cards still in place until then.
 */
import { expect, test } from './fixtures';
import { cardKeys, revealCard } from './support/board-steps';
import { orderDraft } from './support/orders';
import { openBoardWithPausedClock, runOnePoll, waitForIdleNetwork } from './support/poll-driver';
import { ALARM_S, installSoundWatch, soundsPlayed } from './support/sound-watch';

test('an outage ages the board, then raises a banner and an alarm; the first board back clears both', async ({
  page,
  baseURL,
  control,
}) => {
  await installSoundWatch(page);
  await openBoardWithPausedClock(page, baseURL);
  const age = page.getByTestId('last-update');
  const banner = page.getByTestId('offline-banner');
  const before = await cardKeys(page);
  // Read while the board is fresh, because the banner must later name this time and not the moment
  // it appears.
  const lastBoardAt = await page.getByTestId('wall-clock').textContent();
  await expect(age).toHaveCount(0);

  await control.outage(600_000, 'drop');
  // One failed poll leaves the board fresh; past two poll periods it counts as old.
  await runOnePoll(page);
  await expect(age).toHaveCount(0);
  await runOnePoll(page);
  await runOnePoll(page);
  // The text moves with the board's once-a-second redraw.
  await expect(age).toHaveText(/^Actualizado hace 1[0-3] s$/);
  await expect(banner).toHaveCount(0);
  // An old board alone is silent; the alarm comes with the banner.
  expect(await soundsPlayed(page, ALARM_S)).toBe(0);

  await runOnePoll(page);
  await runOnePoll(page);
  await expect(banner).toHaveRole('alert');
  await expect(banner).toContainText(
    `Sin conexión con el servidor desde las ${lastBoardAt}. Las órdenes nuevas no están llegando.`,
  );
  expect(await cardKeys(page)).toEqual(before);
  await expect.poll(() => soundsPlayed(page, ALARM_S)).toBe(1);
  // Thirteen polls have failed by the end of this loop, and the age is in the fifties of seconds.
  // The alarm has repeated once by then, not once per poll.
  for (let i = 0; i < 8; i++) await runOnePoll(page);
  await expect(age).toHaveText(/^Actualizado hace 5\d s$/);
  expect(await soundsPlayed(page, ALARM_S)).toBe(2);
  for (let i = 0; i < 3; i++) await runOnePoll(page);
  await expect(age).toHaveText('Actualizado hace 1 min');

  // An order arrives meanwhile; the server comes back and "Reintentar" asks at once.
  const meanwhile = await control.addOrder(orderDraft('Z1', ['Pozole']));
  await control.endOutage();
  // Emptied just before the press, so the one request counted below is the button's own.
  await control.clearRequests();
  await banner.getByRole('button', { name: 'Reintentar' }).click();
  await waitForIdleNetwork(page);
  expect(await control.requests('/comandera/kds')).toHaveLength(1);
  await expect(banner).toHaveCount(0);
  await expect(age).toHaveCount(0);
  await expect(await revealCard(page, meanwhile.clave)).toHaveAttribute('data-new', 'true');
  const alarms = await soundsPlayed(page, ALARM_S);
  // The second alarm came within ten polls of the first, so an alarm still running would sound
  // again here.
  for (let i = 0; i < 10; i++) await runOnePoll(page);
  expect(await soundsPlayed(page, ALARM_S)).toBe(alarms);
  await expect(banner).toHaveCount(0);
});
