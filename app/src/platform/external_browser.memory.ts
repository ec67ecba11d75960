/*
 * Records the parsed form of each accepted address in call order, and rejects the others
 * unrecorded.
 */
import { openableUrl, type ExternalBrowser } from './external_browser';

export class MemoryExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];

  async open(url: string) {
    const parsed = openableUrl(url);
    if (!parsed) throw new Error(`not a web address: ${url}`);
    this.opened.push(parsed.href);
  }
}
