import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../testing/api_client';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { STORE_KINDS, TestStores } from '../testing/stores';

// Each case talks to a server process; a loaded machine (the whole suite at once) can slow it down.
vi.setConfig({ testTimeout: 60_000 });

const CAP = 300;
const BYTE_CAP = 5_000_000;
const PAGE_BYTES = 2 * 1024 * 1024;

type Page = { workoutLogs: { totalTime: number }[]; nextCursor: string | null };

/** A pull-up with a long tempo list: about 18 KB, so a hundred of them pass one page of the log. */
const bigMap = (index: number) => ({
  workoutType: 'pullup',
  workoutSubType: 'routine',
  date: '2026-05-01T10:00:00.000',
  goalReps: '[5]',
  doneReps: '[5]',
  totalTime: index,
  pullupDetails: { upTime: 1, downTime: 1, tempo: `[${'10,'.repeat(6000)}10]` },
});
const smallMap = (index: number) => ({ workoutType: 'deadhang', workoutSubType: 'default', date: '2026-05-01T10:00:00.000', goalReps: null, doneReps: '[30]', totalTime: index });
/** The longest list text the map's validator takes: 20,000 characters of two-digit tempos. */
const longestList = `[${Array.from({ length: 6666 }, () => '12').join(',')}]`;
/** The largest map the app writes: an endless set whose tempos fill that list. */
const longestEndlessSet = { ...bigMap(0), workoutSubType: 'free', date: '2026-05-01T10:00:00.000123Z', goalReps: '[0]', doneReps: '[6666]', pullupDetails: { upTime: 30, downTime: 40, tempo: longestList } };
/** Every list at the validator's length: three times what any workout holds. */
const padded = { ...longestEndlessSet, goalReps: longestList, doneReps: longestList };
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

const stores = new TestStores();
afterAll(() => stores.close());

describe.each(STORE_KINDS)('a long log on %s', (kind) => {
  let server: ServerProcess;
  let api: ApiClient;
  beforeAll(async () => {
    server = await startServerProcess({ ...(await stores.env(kind)), MAX_LOG_MAPS_PER_USER: String(CAP), MAX_LOG_BYTES_PER_USER: String(BYTE_CAP), RATE_LIMIT_PER_USER: '10000', RATE_LIMIT_PER_ADDRESS: '10000' });
    api = new ApiClient(server.url);
  }, 120_000);
  afterAll(() => server?.stop());

  async function signedInUser(name: string) {
    // The name differs for each test, so every log starts empty.
    const { sessionToken: token, userId } = await api.devSignIn(`${name}-${kind}@example.com`);
    const union = (maps: unknown[]) => api.send('POST', `/v1/users/${userId}/workout-logs:union`, { token, body: { workoutLogs: maps } });
    const read = (cursor?: string) => api.send('GET', `/v1/users/${userId}/workout-logs${cursor === undefined ? '' : `?cursor=${cursor}`}`, { token });
    const deleteLog = () => api.send('DELETE', `/v1/users/${userId}/workout-logs`, { token });
    return { union, read, deleteLog };
  }

  it('is read page after page, each under the page size, every map once and in order', async () => {
    const user = await signedInUser('pages');
    for (const [from, to] of [[0, 100], [100, 200], [200, 250]] as const) expect((await user.union(range(from, to).map(bigMap))).body).toEqual({ added: to - from });
    const seen: number[] = [];
    let cursor: string | undefined;
    let pages = 0;
    do {
      const answer = await user.read(cursor);
      expect(answer.status).toBe(200);
      // Measured in bytes on the answer written out again as JSON, cursor included, and not on the
      // maps alone.
      expect(Buffer.byteLength(JSON.stringify(answer.body))).toBeLessThanOrEqual(PAGE_BYTES);
      const page = answer.body as Page;
      // An empty page that still carried a cursor could keep this loop going without progress.
      expect(page.workoutLogs.length).toBeGreaterThan(0);
      seen.push(...page.workoutLogs.map((map) => map.totalTime));
      // `null` marks the last page; as `undefined` it ends the loop, while the first read has no
      // cursor either, hence the check at the end.
      cursor = page.nextCursor ?? undefined;
      pages += 1;
    } while (cursor !== undefined);
    // Each map has over 18,000 characters, so 250 of them exceed 4,500,000 bytes, while two full
    // pages hold 4,194,304: at least a third is needed.
    expect(pages).toBeGreaterThan(2);
    // One comparison catches a map that is lost, repeated or out of place at a page boundary.
    expect(seen).toEqual(range(0, 250));
  });

  it('answers an empty log, and a short one, in one page without a cursor', async () => {
    const user = await signedInUser('short');
    expect((await user.read()).body).toEqual({ workoutLogs: [], nextCursor: null });
    await user.union([smallMap(1), smallMap(2)]);
    expect((await user.read()).body).toEqual({ workoutLogs: [smallMap(1), smallMap(2)], nextCursor: null });
  });

  it('refuses a union past the cap with 413 naming it, storing nothing of that request', async () => {
    const user = await signedInUser('capped');
    expect((await user.union(range(0, CAP - 2).map(smallMap))).body).toEqual({ added: CAP - 2 });
    // With 0 to 297 stored, this sends 296 to 300: two are known and three are new, which would
    // make 301 maps against a cap of 300.
    const over = await user.union(range(CAP - 4, CAP + 1).map(smallMap));
    expect(over.status).toBe(413);
    expect((over.body as { error: string }).error).toContain(String(CAP));
    // Maps 298 and 299 would have fitted, so their absence shows that the request was refused as a
    // whole.
    expect((await user.read()).body).toMatchObject({ workoutLogs: range(0, CAP - 2).map(smallMap) });
    // Maps already stored do not count again: this one fills the log to its cap exactly.
    expect((await user.union(range(CAP - 4, CAP).map(smallMap))).body).toEqual({ added: 2 });
    // At a full log a known map still answers 200 with nothing added, while a new one, on the next
    // line, is refused.
    expect((await user.union([smallMap(0)])).body).toEqual({ added: 0 });
    expect((await user.union([smallMap(CAP)])).status).toBe(413);
  });

  it('counts the cap afresh once the log is deleted', async () => {
    const user = await signedInUser('refilled');
    expect((await user.union(range(0, CAP).map(smallMap))).body).toEqual({ added: CAP });
    expect((await user.union([smallMap(CAP)])).status).toBe(413);
    expect((await user.deleteLog()).status).toBe(204);
    // Maps 300 to 599 were never stored before, so adding all of them shows that the count went
    // back to zero.
    expect((await user.union(range(CAP, 2 * CAP).map(smallMap))).body).toEqual({ added: CAP });
  });

  it('refuses a map larger than any the app writes with 400 naming it, storing nothing of its union', async () => {
    const user = await signedInUser('oversized');
    const refused = await user.union([smallMap(1), padded, smallMap(2)]);
    expect(refused).toMatchObject({ status: 400, body: { error: 'body/workoutLogs/1 is larger than 24576 bytes' } });
    expect((await user.read()).body).toEqual({ workoutLogs: [], nextCursor: null });
    expect((await user.union([smallMap(1), longestEndlessSet, smallMap(2)])).body).toEqual({ added: 3 });
    expect((await user.read()).body).toEqual({ workoutLogs: [smallMap(1), longestEndlessSet, smallMap(2)], nextCursor: null });
  });

  it('refuses a union past the bytes of a log with 413 naming them, storing nothing of it, and counts afresh once the log is deleted', async () => {
    const user = await signedInUser('heavy');
    const fits = Math.floor(BYTE_CAP / Buffer.byteLength(JSON.stringify(bigMap(0))));
    for (let from = 0; from < fits; from += 100) expect((await user.union(range(from, Math.min(fits, from + 100)).map(bigMap))).status).toBe(200);
    const over = await user.union([smallMap(1), bigMap(fits)]);
    expect(over).toMatchObject({ status: 413, body: { error: `the workout log holds at most ${BYTE_CAP} bytes of maps per user; this union would pass that cap` } });
    // A map already stored costs nothing again.
    expect((await user.union([bigMap(0)])).body).toEqual({ added: 0 });
    expect((await user.deleteLog()).status).toBe(204);
    expect((await user.union([smallMap(1), bigMap(fits)])).body).toEqual({ added: 2 });
  });
});
