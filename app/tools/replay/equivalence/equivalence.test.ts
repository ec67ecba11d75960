import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EQUIVALENCE_CASES } from './cases';

const record = JSON.parse(readFileSync(new URL('./record.json', import.meta.url), 'utf8')) as Record<string, unknown>;

describe('the replay of every kept session gives its recorded output', () => {
  it('has a recorded output for every case and no other', () => {
    expect(Object.keys(record).sort()).toEqual(EQUIVALENCE_CASES.map((c) => c.name).sort());
  });

  it.each(EQUIVALENCE_CASES.map((c) => [c.name, c] as const))('%s', (name, c) => {
    expect(JSON.parse(JSON.stringify(c.run()))).toEqual(record[name]);
  });
});
