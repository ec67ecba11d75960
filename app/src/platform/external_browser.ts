import { serviceKey } from './service_key';

/** Opens web addresses outside the app; only http and https addresses are opened. */
export interface ExternalBrowser {
  open(url: string): Promise<void>;
}

/** The address as a URL when it may be opened outside the app, else null. */
export function openableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : null;
  } catch {
    return null;
  }
}

export const ExternalBrowserKey = serviceKey<ExternalBrowser>('externalBrowser');
