/*
 * Checks how logged lines are grouped into console calls, using a spy in place of the real output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from './debug_log';

afterEach(() => vi.restoreAllMocks());

describe('debugLog', () => {
  it('hands the lines of one task to the console in one call, in order, and the next task\'s in another', async () => {
    const console = vi.spyOn(globalThis.console, 'debug').mockImplementation(() => {});
    for (let i = 1; i <= 3; i++) debugLog(`push ${i}`);
    expect(console).not.toHaveBeenCalled();
    // The first line queued the flush as a microtask, so it runs before this await resumes.
    await Promise.resolve();
    debugLog('pull');
    await Promise.resolve();
    expect(console.mock.calls).toEqual([['push 1\npush 2\npush 3'], ['pull']]);
  });
});
