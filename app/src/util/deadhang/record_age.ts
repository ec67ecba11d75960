/**
 * Calendar days from the day of `thenMs` to the day of `nowMs`, in local time: a record of yesterday is one day
 * old whatever the hour. Counted between local noons, so a day with a clock change still counts as one.
 */
export function calendarDaysBetween(thenMs: number, nowMs: number): number {
  const noon = (ms: number) => {
    const d = new Date(ms);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime();
  };
  return Math.round((noon(nowMs) - noon(thenMs)) / (24 * 60 * 60 * 1000));
}
