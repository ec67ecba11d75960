import { openableUrl, type ExternalBrowser } from './external_browser';

/** A new browsing context that cannot reach back into the app. */
export class WebExternalBrowser implements ExternalBrowser {
  constructor(private readonly openWindow: (url: string, target: string, features: string) => unknown = (url, target, features) => window.open(url, target, features)) {}

  async open(url: string): Promise<void> {
    const parsed = openableUrl(url);
    if (!parsed) throw new Error(`not a web address: ${url}`);
    this.openWindow(parsed.href, '_blank', 'noopener,noreferrer');
  }
}
