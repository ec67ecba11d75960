import type { BrowserPlugin } from '@capacitor/browser';
import { openableUrl, type ExternalBrowser } from './external_browser';

/** The system's browser view (Custom Tabs, Safari), outside the app's WebView. */
export class CapacitorExternalBrowser implements ExternalBrowser {
  constructor(private readonly plugin: BrowserPlugin) {}

  async open(url: string): Promise<void> {
    const parsed = openableUrl(url);
    if (!parsed) throw new Error(`not a web address: ${url}`);
    await this.plugin.open({ url: parsed.href });
  }
}
