import type { FastifyInstance } from 'fastify';

export function registerConfigRoutes(api: FastifyInstance, config: { companyCodes: string; appVersion: string }): void {
  api.get('/config', async () => ({ company_codes: config.companyCodes, app_version: config.appVersion }));
}
