import { serviceKey } from './service_key';

export type AnalyticsValue = string | number | boolean | readonly number[];

export type AnalyticsParameters = Readonly<Record<string, AnalyticsValue>>;

/** Usage events; sending is fire and forget, so a failure never reaches the caller. */
export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): void;
}

export const AnalyticsKey = serviceKey<Analytics>('analytics');
