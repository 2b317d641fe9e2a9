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

/** "HH:mm" of the date as it stands on this device's clock. */
export function formatHour(time: Date): string {
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** "dd/MM" of the date as it stands on this device's clock. */
export function formatDayMonth(time: Date): string {
  return `${pad2(time.getDate())}/${pad2(time.getMonth() + 1)}`;
}
