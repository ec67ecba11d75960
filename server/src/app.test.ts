/*
 * Builds the server with no options and asks its health route through an injected request, so no
 * port is opened.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';

describe('server', () => {
  it('answers the health check', async () => {
    const server = await buildServer();
    const response = await server.inject({ method: 'GET', url: '/healthz' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
    await server.close();
  });
});
