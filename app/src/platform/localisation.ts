import { serviceKey } from './service_key';

/** Looks a screen text up by its English key in the current locale's table. */
export type Translate = (key: string) => string;

export const TranslateKey = serviceKey<Translate>('translate');
