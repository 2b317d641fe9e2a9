import { texts } from '../../../../core/i18n/app-texts';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Running clock of a card: "mm:ss", or "h:mm:ss" from one hour on; negative reads 00:00. */
export function formatClock(elapsed: number): string {
  const total = elapsed < 0 ? 0 : Math.floor(elapsed / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const mmss = `${pad2(minutes)}:${pad2(seconds)}`;
  return hours === 0 ? mmss : `${hours}:${mmss}`;
}

/** The hour of the date on this device's clock, in the display's language: "14:05", "2:05 PM". */
export function formatHour(time: Date): string {
  return texts().hour(time);
}

/** Day and month of the date on this device's clock, in the display's language: "02/01", "01/02". */
export function formatDayMonth(time: Date): string {
  return texts().dayMonth(time);
}
