// The limits of one union request and the way its refusals name a map, shared by the server and the app.

/** Maps one union request may carry. */
export const MAX_MAPS_PER_UNION = 1000;
/** Bytes of JSON one union request's body may take. */
export const UNION_BODY_LIMIT = 2 * 1024 * 1024;

/** The field path of the request's map at `index`, with which a refusal of that map begins: body/workoutLogs/3. */
export function unionMapPath(index: number): string {
  return `body/workoutLogs/${index}`;
}

const MAP_PATH = /(?:^|\s)body\/workoutLogs\/(\d+)(?:\/|\s)/;

/** The index of the map a refusal names, as in "body/workoutLogs/3/date must be a date-time text"; null when it names none. */
export function unionMapIndexOf(reason: string): number | null {
  const found = MAP_PATH.exec(reason);
  return found ? Number(found[1]) : null;
}
