import { parseDateTimeText } from '@vantoro/wire';
import { now } from './clock';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The form every stored date has: milliseconds, microseconds when not zero, Z for a UTC time. */
const STORED_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z?$/;

function textOfFields(year: number, month: number, day: number, hour: number, minute: number, second: number, millisecond: number, microsecond: number, utc: boolean): string {
  const fraction = pad(millisecond, 3) + (microsecond === 0 ? '' : pad(microsecond, 3));
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${fraction}${utc ? 'Z' : ''}`;
}

/**
 * A point in time with microseconds, as the workout log stores it. The text form is the identity
 * of a workout, so the microseconds of a text read back must survive, which a Date cannot hold.
 * A date read from a text keeps that text: a local time the device's zone skips (the hour a clock
 * springs forward) names no instant here, and must not come back as another hour.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
    /** The stored text it was read from, or null for a time taken from a clock or an instant. */
    private readonly text: string | null = null,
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
      const kept = STORED_FORM.test(text) ? text : textOfFields(year, month, day, hour, minute, second, millisecond, microsecond, false);
      return new DateTime(date.getTime(), microsecond, false, kept);
    }
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
    if (year < 100) utc.setUTCFullYear(year, month - 1, day);
    return new DateTime(utc.getTime() - offsetMinutes * 60_000, microsecond, true, offsetMinutes === 0 && STORED_FORM.test(text) ? text : null);
  }

  /**
   * The date one millisecond later on its own calendar fields, so a text the zone skips moves on as text
   * (02:30:00.000 to 02:30:00.001) instead of jumping to the instant the clock shows.
   */
  nextMillisecond(): DateTime {
    const fields = parseDateTimeText(this.toIsoText())!;
    const millisecond = Number(fields.fraction.slice(0, 3));
    const moved = new Date(0);
    moved.setUTCFullYear(fields.year, fields.month - 1, fields.day);
    moved.setUTCHours(fields.hour, fields.minute, fields.second, millisecond + 1);
    return DateTime.parse(textOfFields(
      moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate(), moved.getUTCHours(), moved.getUTCMinutes(), moved.getUTCSeconds(),
      moved.getUTCMilliseconds(), this.microsecond, this.isUtc,
    ));
  }

  /** Equal for two texts that name the same date and time, whether their microseconds are written or not. */
  identityKey(): string {
    const text = this.toIsoText();
    return /\.\d{3}Z?$/.test(text) ? text.replace(/(\.\d{3})(Z?)$/, '$1000$2') : text;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The calendar fields of the stored text: local ones, or UTC ones for a UTC time. */
  get year() { return Number(this.toIsoText().slice(0, 4)); }
  get month() { return Number(this.toIsoText().slice(5, 7)); }
  get day() { return Number(this.toIsoText().slice(8, 10)); }

  /** The stored text: the one it was read from, else milliseconds always, microseconds only when not zero, Z for UTC. */
  toIsoText(): string {
    if (this.text !== null) return this.text;
    const d = this.toDate();
    const utc = this.isUtc;
    return textOfFields(
      utc ? d.getUTCFullYear() : d.getFullYear(), (utc ? d.getUTCMonth() : d.getMonth()) + 1, utc ? d.getUTCDate() : d.getDate(),
      utc ? d.getUTCHours() : d.getHours(), utc ? d.getUTCMinutes() : d.getMinutes(), utc ? d.getUTCSeconds() : d.getSeconds(),
      utc ? d.getUTCMilliseconds() : d.getMilliseconds(), this.microsecond, utc,
    );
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
