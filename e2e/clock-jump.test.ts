import { expect, test } from './fixtures';
import { openBoardWithPausedClock, runOnePoll } from './support/poll-driver';
import { ALARM_S, installSoundWatch, soundsPlayed } from './support/sound-watch';

const HOUR_MS = 3_600_000;

/** A card clock's "mm:ss" in seconds. */
function seconds(text: string | null): number {
  const [minutes, secs] = (text ?? '').split(':').map(Number);
  return (minutes ?? Number.NaN) * 60 + (secs ?? Number.NaN);
}

test('the device clock set back an hour during service: the clocks run on, and a lost server still raises the banner and the alarm', async ({
  page,
  baseURL,
  control,
}) => {
  // The server's clock put at the start of a minute, so that the hours compared below share their minute.
  const { ahora } = await control.shiftClock(0);
  const aligned = await control.shiftClock(60_000 - (new Date(ahora).getTime() % 60_000));
  await installSoundWatch(page);
  await openBoardWithPausedClock(page, baseURL);
  const wallClock = page.getByTestId('wall-clock');
  const firstClock = page.getByTestId('card-clock').first();
  // The server's hour, as the board writes it: a minute ahead of the device's, which the board shows
  // until it draws from the server's time.
  const hour = await page.evaluate(
    (at) =>
      new Intl.DateTimeFormat('es-MX', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
        new Date(at),
      ),
    aligned.ahora,
  );
  // The clocks draw from the server's time from their next second on (on a busy machine, a little later).
  await page.clock.runFor(1000);
  await expect(wallClock).toHaveText(hour);
  const cardTime = await firstClock.textContent();

  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - HOUR_MS);
  // Between polls the board's clocks follow the server's, not the device's new setting.
  await page.clock.runFor(1000);
  await expect(wallClock).toHaveText(hour);
  const after = seconds(await firstClock.textContent());
  expect(after).toBeGreaterThanOrEqual(seconds(cardTime));
  expect(after).toBeLessThan(seconds(cardTime) + 60);
  await runOnePoll(page);

  await control.outage(600_000, 'drop');
  for (let waited = 0; waited < 90_000; waited += 4000) await runOnePoll(page);
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toContainText(`Sin conexión con el servidor desde las ${hour}.`);
  expect(await soundsPlayed(page, ALARM_S)).toBeGreaterThanOrEqual(1);
  await expect(page.getByTestId('last-update')).toHaveText('Actualizado hace 1 min');
});
