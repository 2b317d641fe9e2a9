/** Local wall-clock text without zone, as the display reads it: 2026-12-20T10:30:00. */
export function localIso(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  const year = String(d.getFullYear()).padStart(4, '0');
  return `${year}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Start of the working day that contains `ms`: today at `hour` local, or yesterday before that hour. */
export function workingDayStart(ms: number, hour: number): number {
  const d = new Date(ms);
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, 0, 0, 0);
  if (start.getTime() > ms) start.setDate(start.getDate() - 1);
  return start.getTime();
}
