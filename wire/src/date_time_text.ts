/** The calendar fields of a date-time text; `offsetMinutes` is null for a local time without a zone. */
export interface DateTimeFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** The fraction's digits as written, possibly empty. */
  fraction: string;
  /** Minutes east of UTC ("Z" is 0), or null for a local time. */
  offsetMinutes: number | null;
}

const TEXT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:[.,](\d+))?(Z|([+-])(\d{2}):?(\d{2}))?$/;
/** Every zone in use lies within 12 hours west and 14 hours east of UTC. */
const MAX_OFFSET_MINUTES = 14 * 60;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Reads a date-time text (date, `T` or a space, time, an optional fraction and an optional zone), or answers
 * null when it is not one or names no real moment: month 13, 30 February, hour 24, year 0000 (there is no year
 * zero), a zone more than 14 hours from UTC. Worked out on the fields alone, with no Date, whose constructor
 * reads years below 100 as 19xx and rolls impossible days over into the next month.
 */
export function parseDateTimeText(text: string): DateTimeFields | null {
  const match = TEXT.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  if (year < 1 || month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const monthDays = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1]!;
  if (day < 1 || day > monthDays) return null;
  let offsetMinutes: number | null = null;
  if (match[8] === 'Z') offsetMinutes = 0;
  else if (match[8] !== undefined) {
    const hours = Number(match[10]);
    const minutes = Number(match[11]);
    if (minutes > 59) return null;
    offsetMinutes = (match[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
    if (Math.abs(offsetMinutes) > MAX_OFFSET_MINUTES) return null;
  }
  return { year, month, day, hour, minute, second, fraction: match[7] ?? '', offsetMinutes };
}

export function isDateTimeText(text: string): boolean {
  return parseDateTimeText(text) !== null;
}
