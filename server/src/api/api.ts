import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import { DevSignIn } from '../auth/dev_sign_in';
import { IdTokenVerifier } from '../auth/id_token_verifier';
import { loadSessionSecret } from '../auth/session_secret';
import { Sessions } from '../auth/sessions';
import { DEV_CLIENT_ID, NATIVE_APP_ORIGINS, type Settings } from '../settings';
import type { Database } from '../store/database';
import { AccountStore } from '../store/account_store';
import { AnalyticsStore } from '../store/analytics_store';
import { ProfileStore } from '../store/profile_store';
import { databaseRateLimitStore } from '../store/rate_limit_store';
import { WorkoutLogStore } from '../store/workout_log_store';
import { registerAnalyticsRoutes } from './analytics_routes';
import { registerAuthRoutes } from './auth_routes';
import { optionalSession, requireSession, SESSION_TOKEN_HEADER } from './authenticate';
import { registerConfigRoutes } from './config_routes';
import { registerDevSignInRoutes } from './dev_sign_in_routes';
import { apiErrorHandler } from './error_handler';
import { registerProfileRoutes } from './profile_routes';
import { limitPerMinute } from './rate_limits';
import { registerWorkoutLogRoutes } from './workout_log_routes';

export interface ApiOptions {
  settings: Settings;
  db: Database;
}

/** The sync API under /v1: sign-in, the user's documents, remote configuration and analytics. */
export async function registerApi(server: FastifyInstance, { settings, db }: ApiOptions): Promise<void> {
  const accounts = new AccountStore(db);
  const sessions = new Sessions(loadSessionSecret(settings.sessionSecret, settings.dataDir), accounts);
  const devAudience = settings.google.clientIds[0] ?? DEV_CLIENT_ID;
  const devSignIn = settings.devSignIn ? await DevSignIn.create(devAudience) : null;
  const verifier = new IdTokenVerifier(settings.google, devSignIn === null ? null : { signIn: devSignIn, audience: devAudience });

  await server.register(
    async (api) => {
      api.setErrorHandler(apiErrorHandler);
      await api.register(fastifyCors, {
        // The phone apps call from their WebView's origin; sessions travel as bearer tokens, never as cookies.
        origin: [...NATIVE_APP_ORIGINS, ...settings.appOrigins],
        methods: ['GET', 'POST', 'PATCH', 'DELETE'],
        allowedHeaders: ['Authorization', 'Content-Type'],
        exposedHeaders: [SESSION_TOKEN_HEADER, 'Retry-After'],
        maxAge: 600,
      });
      await api.register(fastifyRateLimit, { global: false, store: databaseRateLimitStore(db) });
      const perAddress = limitPerMinute(api, settings.rateLimit.perAddressPerMinute, (request) => `address:${request.ip}`);
      const perUser = limitPerMinute(api, settings.rateLimit.perUserPerMinute, (request) => `user:${request.session?.userId ?? request.ip}`);
      api.decorateRequest('session', null);
      api.addHook('onRequest', perAddress);
      const signedIn: onRequestHookHandler[] = [requireSession(sessions), perUser];
      const maybeSignedIn: onRequestHookHandler[] = [optionalSession(sessions), perUser];

      api.get('/dev/status', async () => ({ devSignIn: settings.devSignIn, googleClientId: settings.google.clientIds[0] ?? null }));
      registerAuthRoutes(api, verifier, sessions, accounts, signedIn);
      if (devSignIn !== null) registerDevSignInRoutes(api, devSignIn);
      registerProfileRoutes(api, new ProfileStore(db), accounts, signedIn);
      registerWorkoutLogRoutes(api, new WorkoutLogStore(db, settings.maxLogMapsPerUser), signedIn);
      registerConfigRoutes(api, settings.remoteConfig);
      registerAnalyticsRoutes(api, new AnalyticsStore(db), maybeSignedIn);
    },
    { prefix: '/v1' },
  );
}
