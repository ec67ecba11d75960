/*
 * Converts between the plain values of a stored row and the types of the row models, with lists
 * kept as JSON text. Integers and lists read as null when the column is null or missing; text and
 * dates are required, and a value of the wrong kind throws.
 */
import { DateTime } from '../../util/date_time';

export type RowMap = Record<string, unknown>;

export function encodeInts(list: readonly number[] | null): string | null {
  return list === null ? null : JSON.stringify(list);
}

export function encodeIntLists(list: readonly (readonly number[])[] | null): string | null {
  return list === null ? null : JSON.stringify(list);
}

function asInt(value: unknown, key: string): number {
  // Numeric texts are refused, not converted, and so are NaN and the infinities.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`${key} holds a value that is not an integer: ${String(value)}`);
  return value;
}

function parseArray(value: unknown, key: string): unknown[] {
  if (typeof value !== 'string') throw new Error(`${key} must be a JSON text`);
  let parsed: unknown;
  // Wraps the parse alone, so the list check below keeps its own message.
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new Error(`${key} is not valid JSON: ${value}`);
  }
  // Catches valid JSON of another shape, such as '{"a":1}'.
  if (!Array.isArray(parsed)) throw new Error(`${key} is not a JSON list: ${value}`);
  return parsed;
}

export function decodeInts(map: RowMap, key: string): number[] | null {
  const value = map[key];
  // Only an absent value gives null; the text '[]' gives an empty list.
  if (value === null || value === undefined) return null;
  return parseArray(value, key).map((element) => asInt(element, key));
}

export function decodeIntLists(map: RowMap, key: string): number[][] | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  return parseArray(value, key).map((inner) => {
    // For '[9,8]' the first element, 9, already fails here.
    if (!Array.isArray(inner)) throw new Error(`${key} is not a JSON list of lists`);
    return inner.map((element) => asInt(element, key));
  });
}

export function readInt(map: RowMap, key: string): number | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  return asInt(value, key);
}

export function readText(map: RowMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new Error(`${key} must be a text`);
  return value;
}

export function readDate(map: RowMap, key: string): DateTime {
  return DateTime.parse(readText(map, key));
}

/**
 * An empty list gives 0.
 */
export function sum(list: readonly number[]): number {
  let total = 0;
  for (const value of list) total += value;
  return total;
}
