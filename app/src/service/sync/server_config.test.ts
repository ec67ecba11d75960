import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest } from '../../platform/cloud_backend';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { resetClockSource, setClockSource } from '../../util/clock';
import { setDebugSink } from '../../util/debug_log';
import { FETCH_TIMEOUT_MS, MINIMUM_FETCH_INTERVAL_MS, REMOTE_DEFAULTS, ServerConfig } from './server_config';

let time = 1_000_000;
let requests: HttpRequest[];
let answer: () => Promise<{ status: number; body: unknown }>;
const http: HttpClient = {
  request: async (request) => {
    requests.push(request);
    const { status, body } = await answer();
    return { status, body, header: () => null };
  },
};
const served = (company_codes: string) => async () => ({ status: 200, body: { company_codes, app_version: '{"ios_version":"2.0.0","aos_version":"2.1.0"}' } });

beforeEach(() => {
  requests = [];
  setDebugSink(() => {});
  setClockSource(() => time);
  return resetClockSource;
});

async function started(preferences: MemoryPreferences) {
  const service = new ServerConfig(() => http, () => preferences);
  await service.initialize();
  return service;
}

describe('server configuration', () => {
  it('answers the defaults until the fetch arrives, then the fetched values', async () => {
    let release = () => {};
    answer = () => new Promise((resolve) => (release = () => void served('{"acme":"Acme"}')().then(resolve)));
    const service = await started(new MemoryPreferences());
    expect(service.isInitialized).toBe(true);
    expect(service.getString('company_codes')).toBe(REMOTE_DEFAULTS.company_codes);
    expect(JSON.parse(service.getString('company_codes'))).toMatchObject({ zentrik: 'Vantoro', meridex: 'MERIDEX' });
    release();
    await service.fetched;
    expect(service.getString('company_codes')).toBe('{"acme":"Acme"}');
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/v1/config', timeoutMs: FETCH_TIMEOUT_MS });
  });

  it('keeps the last fetched values across a restart and asks again only after an hour', async () => {
    const preferences = new MemoryPreferences();
    answer = served('{"acme":"Acme"}');
    await (await started(preferences)).fetched;
    time += MINIMUM_FETCH_INTERVAL_MS - 1;
    const restarted = await started(preferences);
    await restarted.fetched;
    expect(requests).toHaveLength(1);
    expect(restarted.getString('company_codes')).toBe('{"acme":"Acme"}');
    time += 1;
    answer = served('{"beta":"Beta"}');
    const later = await started(preferences);
    await later.fetched;
    expect(later.getString('company_codes')).toBe('{"beta":"Beta"}');
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('offline'))],
    ['a server error', async () => ({ status: 500, body: null })],
    ['an answer of another form', async () => ({ status: 200, body: ['x'] })],
  ])('keeps the earlier values after %s', async (_name, failure) => {
    const preferences = new MemoryPreferences();
    answer = served('{"acme":"Acme"}');
    await (await started(preferences)).fetched;
    time += MINIMUM_FETCH_INTERVAL_MS;
    answer = failure;
    const service = await started(preferences);
    await service.fetched;
    expect(service.getString('company_codes')).toBe('{"acme":"Acme"}');
  });

  it('falls back to the defaults over a garbled stored value', async () => {
    const preferences = new MemoryPreferences();
    preferences.raw.set('remoteConfigValues', 'garbage');
    answer = () => Promise.reject(new TypeError('offline'));
    const service = await started(preferences);
    await service.fetched;
    expect(service.getString('app_version')).toBe(REMOTE_DEFAULTS.app_version);
  });
});
