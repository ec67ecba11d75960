/*
 * Passes a recording function in place of window.open, so the tests see its exact arguments and
 * can show that a refused address never reaches it.
 */
import { describe, expect, it } from 'vitest';
import { WebExternalBrowser } from './external_browser.web';

describe('WebExternalBrowser', () => {
  it('opens web addresses in a new context without a way back to the app', async () => {
    const opened: string[][] = [];
    await new WebExternalBrowser((...args) => opened.push(args)).open('https://example.com/privacy');
    expect(opened).toEqual([['https://example.com/privacy', '_blank', 'noopener,noreferrer']]);
  });

  // Some of these parse but have another protocol, while 'not a url' does not parse.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url', ''])('refuses %j', async (url) => {
    const opened: unknown[] = [];
    await expect(new WebExternalBrowser((...args) => opened.push(args)).open(url)).rejects.toThrow('not a web address');
    expect(opened).toEqual([]);
  });
});
