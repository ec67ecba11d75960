import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

describe('DateTime text', () => {
  it.each([
    [DateTime.local(2024, 5, 1, 18, 7, 42, 512), '2024-05-01T18:07:42.512'],
    [DateTime.local(2024, 5, 1, 18, 7, 42, 512, 734), '2024-05-01T18:07:42.512734'],
    [DateTime.local(2024, 1, 2, 3, 4, 5, 0), '2024-01-02T03:04:05.000'],
    [DateTime.local(2024, 1, 2, 3, 4, 5, 0, 1), '2024-01-02T03:04:05.000001'],
    [DateTime.fromEpochMs(Date.UTC(2024, 4, 1, 18, 7, 42, 512), 0, true), '2024-05-01T18:07:42.512Z'],
  ])('writes %s as %s and reads it back exactly', (date, text) => {
    expect(date.toIsoText()).toBe(text);
    expect(DateTime.parse(text).equals(date)).toBe(true);
  });

  // Fractions are padded or cut to six digits: .5 becomes 500000, so 500 ms, while .1234567 loses
  // its 7 without rounding.
  it.each([
    ['2024-05-01T18:07:42', DateTime.local(2024, 5, 1, 18, 7, 42)],
    ['2024-05-01 18:07:42.5', DateTime.local(2024, 5, 1, 18, 7, 42, 500)],
    ['2024-05-01T18:07:42.1234567', DateTime.local(2024, 5, 1, 18, 7, 42, 123, 456)],
  ])('reads %s with or without a fraction', (text, expected) => {
    expect(DateTime.parse(text).equals(expected)).toBe(true);
  });

  it('reads an offset as the UTC instant', () => {
    expect(DateTime.parse('2024-05-01T20:07:42.512+02:00').toIsoText()).toBe('2024-05-01T18:07:42.512Z');
  });

  // Date's constructor and Date.UTC both map years 0 to 99 to 1900 to 1999, so each branch of
  // parse needs its own correction.
  it('reads a year below 100 as itself, not as 19xx', () => {
    expect(DateTime.parse('0050-03-01T10:00:00.000Z').toIsoText()).toBe('0050-03-01T10:00:00.000Z');
    expect(DateTime.parse('0050-03-01T10:00:00.000').year).toBe(50);
  });

  // A Date would roll 30 February over into March, so the fields must be refused before one is
  // built.
  it.each(['', '2024-05-01', 'yesterday', '2024-13-01T00:00:00.000', '2024-02-30T00:00:00.000', '2024-05-01T25:00:00', '2026-13-45T99:99:99.000Z', '0000-01-01T00:00:00Z'])(
    'rejects %j',
    (text) => expect(() => DateTime.parse(text)).toThrow('Invalid date format'),
  );

  // Zero microseconds are left out, and the shorter text still sorts first because it is a prefix
  // of the longer one.
  it('keeps text order equal to time order', () => {
    const texts = [DateTime.local(2024, 5, 1, 9), DateTime.local(2024, 5, 1, 9, 0, 0, 0, 1), DateTime.local(2024, 5, 1, 9, 0, 0, 1), DateTime.local(2024, 12, 1)]
      .map((date) => date.toIsoText());
    expect([...texts].sort()).toEqual(texts);
  });

  it('gives the calendar day of the text', () => {
    expect(DateTime.local(2024, 5, 1, 23, 59, 59, 999).toDayText()).toBe('2024-05-01');
  });
});

describe('a date read from its text', () => {
  const zoneAtStart = process.env.TZ;
  beforeAll(() => {
    // New York skips 02:00 to 03:00 on 8 March 2026.
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zoneAtStart;
  });

  it.each(['2026-03-08T02:30:00.000', '2026-03-08T02:59:59.999123', '2024-05-01T18:07:42.512000', '2024-05-01T18:07:42.512Z'])('keeps %s as it came', (text) => {
    const date = DateTime.parse(text);
    expect([date.toIsoText(), date.toDayText(), date.day]).toEqual([text, text.slice(0, 10), Number(text.slice(8, 10))]);
  });

  it('writes a text without its fraction in the stored form', () => {
    expect(DateTime.parse('2026-03-08T02:30:00').toIsoText()).toBe('2026-03-08T02:30:00.000');
  });

  it.each([
    ['2026-03-08T02:30:00.000', '2026-03-08T02:30:00.001'],
    ['2026-03-08T01:59:59.999', '2026-03-08T02:00:00.000'],
    ['2025-12-31T23:59:59.999512', '2026-01-01T00:00:00.000512'],
    ['2024-02-28T23:59:59.999Z', '2024-02-29T00:00:00.000Z'],
  ])('moves %s on by a millisecond to %s, on its own fields', (text, next) => {
    expect(DateTime.parse(text).nextMillisecond().toIsoText()).toBe(next);
  });

  it('names one workout by texts that differ only in written zero microseconds', () => {
    expect(DateTime.parse('2024-05-01T18:07:42.512').identityKey()).toBe(DateTime.parse('2024-05-01T18:07:42.512000').identityKey());
    expect(DateTime.parse('2026-03-08T02:30:00.000').identityKey()).not.toBe(DateTime.parse('2026-03-08T03:30:00.000').identityKey());
  });
});
