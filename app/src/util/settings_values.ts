import type { TimeOfDay } from './time_of_day';

/**
 * Whole seconds of a slider position. Ten equal steps between 7 and 30 land on fractions such as 22.999999999999996,
 * which must read as 23, not 22.
 */
export function sliderSeconds(value: number): number {
  return Math.trunc(value + 1e-9);
}

const TIME_PART = /(?:^|T)(\d{2}):(\d{2})/;

/** The time of day in a time-picker value ("07:05", "2026-12-16T07:05:00"); null when it holds none. */
export function pickedTimeOfDay(value: unknown): TimeOfDay | null {
  if (typeof value !== 'string') return null;
  const match = TIME_PART.exec(value);
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The flag a card shows beside a country: that of the first country whose name equals the stored text, else the first of all. */
export function flagForCountry<C extends { readonly name: string; readonly flag: string }>(countries: readonly C[], country: string): string {
  return (countries.find((c) => c.name === country) ?? countries[0])?.flag ?? '';
}
