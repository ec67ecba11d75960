/*
 * Checks how BatchedLookup groups lookups into fetches. The fetch used here records its key lists
 * and can be held open or made to fail, so each case can steer when lookups arrive and read from
 * the lists which of them shared a fetch.
 */
import { describe, expect, it } from 'vitest';
import { BatchedLookup } from './batched_lookup';

/** A lookup over the rows `1 -> "row 1"` ... whose fetches are recorded and can be held or failed. */
function recordedLookup() {
  const fetches: number[][] = [];
  let hold: Promise<void> = Promise.resolve();
  let failing = false;
  const lookup = new BatchedLookup(async (keys) => {
    fetches.push(keys);
    await hold;
    if (failing) throw new Error('engine gone');
    // Keys of zero or below are left out of the map, which makes get(-1) resolve to undefined.
    return new Map(keys.filter((key) => key > 0).map((key) => [key, `row ${key}`]));
  });
  return {
    lookup,
    fetches,
    holdNext() {
      let release = () => {};
      hold = new Promise((resolve) => (release = resolve));
      return release;
    },
    fail(on: boolean) {
      failing = on;
    },
  };
}

describe('BatchedLookup', () => {
  it('reads the lookups of one turn in one fetch, each getting its own row, the same key asked twice included', async () => {
    const { lookup, fetches } = recordedLookup();
    const answers = await Promise.all([lookup.get(3), lookup.get(1), lookup.get(-1), lookup.get(3)]);
    expect(answers).toEqual(['row 3', 'row 1', undefined, 'row 3']);
    // Key 3 was asked for twice but is fetched once; both callers wait under the same entry.
    expect(fetches).toEqual([[3, 1, -1]]);
  });

  it('gathers the lookups made while a fetch runs into the next one', async () => {
    const { lookup, fetches, holdNext } = recordedLookup();
    const release = holdNext();
    const first = lookup.get(1);
    // Lets the first fetch start with key 1 alone; without this turn 2 and 4 would join it.
    await Promise.resolve();
    const later = [lookup.get(2), lookup.get(4)];
    release();
    expect(await Promise.all([first, ...later])).toEqual(['row 1', 'row 2', 'row 4']);
    expect(fetches).toEqual([[1], [2, 4]]);
  });

  it('fails only the lookups of a failed fetch, and the next ones still go', async () => {
    const { lookup, fetches, fail } = recordedLookup();
    fail(true);
    await expect(Promise.all([lookup.get(1), lookup.get(2)])).rejects.toThrow('engine gone');
    fail(false);
    expect(await lookup.get(2)).toBe('row 2');
    expect(fetches).toEqual([[1, 2], [2]]);
  });
});
