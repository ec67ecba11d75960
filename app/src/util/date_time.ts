import { parseDateTimeText } from '@vantoro/wire';
import { now } from './clock';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A point in time with microseconds, as the workout log stores it. The text form is the identity
 * of a workout, so the microseconds of a text read back must survive, which a Date cannot hold.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static now(): DateTime {
    return new DateTime(now(), 0, false);
  }

  static fromDate(date: Date, microsecond = 0): DateTime {
    return DateTime.fromEpochMs(date.getTime(), microsecond);
  }

  static fromEpochMs(epochMs: number, microsecond = 0, isUtc = false): DateTime {
    if (!Number.isFinite(epochMs)) throw new Error('invalid date-time');
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) throw new Error(`invalid microsecond ${microsecond}`);
    return new DateTime(Math.floor(epochMs), microsecond, isUtc);
  }

  /** A local date and time from its calendar fields (month 1 to 12). */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromEpochMs(new Date(year, month - 1, day, hour, minute, second, millisecond).getTime(), microsecond);
  }

  /** Reads the stored form with or without its fraction; a zone suffix makes a UTC time. Impossible dates are refused. */
  static parse(text: string): DateTime {
    const fields = parseDateTimeText(text);
    if (fields === null) throw new Error(`Invalid date format: ${text}`);
    const { year, month, day, hour, minute, second, offsetMinutes } = fields;
    const digits = fields.fraction.padEnd(6, '0').slice(0, 6);
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));
    if (offsetMinutes === null) {
      const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
      // The constructor reads years below 100 as 19xx.
      if (year < 100) date.setFullYear(year, month - 1, day);
      return new DateTime(date.getTime(), microsecond, false);
    }
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
    if (year < 100) utc.setUTCFullYear(year, month - 1, day);
    return new DateTime(utc.getTime() - offsetMinutes * 60_000, microsecond, true);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Local calendar fields, or UTC ones for a UTC time. */
  get year() { return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear(); }
  get month() { return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1; }
  get day() { return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate(); }

  /** The stored text: milliseconds always, microseconds only when not zero, Z for UTC. */
  toIsoText(): string {
    const d = this.toDate();
    const utc = this.isUtc;
    const date = `${pad(utc ? d.getUTCFullYear() : d.getFullYear(), 4)}-${pad((utc ? d.getUTCMonth() : d.getMonth()) + 1, 2)}-${pad(utc ? d.getUTCDate() : d.getDate(), 2)}`;
    const time = `${pad(utc ? d.getUTCHours() : d.getHours(), 2)}:${pad(utc ? d.getUTCMinutes() : d.getMinutes(), 2)}:${pad(utc ? d.getUTCSeconds() : d.getSeconds(), 2)}`;
    const fraction = pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3) + (this.microsecond === 0 ? '' : pad(this.microsecond, 3));
    return `${date}T${time}.${fraction}${utc ? 'Z' : ''}`;
  }

  /** The calendar day of the stored text, as SQLite's DATE() gives it. */
  toDayText(): string {
    return this.toIsoText().slice(0, 10);
  }

  equals(other: DateTime): boolean {
    return this.epochMs === other.epochMs && this.microsecond === other.microsecond && this.isUtc === other.isUtc;
  }

  toString(): string {
    return this.toIsoText();
  }
}
