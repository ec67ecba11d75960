import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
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
import { optionalSession, requireSession, SESSION_TOKEN_HEADER, withholdRenewalFromRefusals } from './authenticate';
import { registerConfigRoutes } from './config_routes';
import { registerDevSignInRoutes } from './dev_sign_in_routes';
import { apiErrorHandler } from './error_handler';
import { registerProfileRoutes } from './profile_routes';
import { isFromAllowedMachine } from './local_request';
import { limitPerMinute } from './rate_limits';
import { MAX_MAP_BYTES, registerWorkoutLogRoutes } from './workout_log_routes';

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
        // Date lets the apps tell the server's clock, by which deletions are judged.
        exposedHeaders: [SESSION_TOKEN_HEADER, 'Retry-After', 'Date'],
        maxAge: 600,
      });
      // Answers here carry sessions and users' data: no browser or proxy cache may keep them.
      api.addHook('onRequest', async (_request, reply) => {
        reply.header('Cache-Control', 'no-store');
      });
      api.addHook('onSend', withholdRenewalFromRefusals);
      // Instances sharing a PostgreSQL count in it, so a client gets the configured limit however many there are;
      // the embedded store belongs to one process, whose memory counts the same at no cost.
      await api.register(fastifyRateLimit, { global: false, ...(db.kind === 'postgres' ? { store: databaseRateLimitStore(db) } : {}) });
      const perAddress = limitPerMinute(api, settings.rateLimit.perAddressPerMinute, (request) => `address:${request.ip}`);
      const perUser = limitPerMinute(api, settings.rateLimit.perUserPerMinute, (request) => `user:${request.session?.userId ?? request.ip}`);
      api.decorateRequest('session', null);
      api.addHook('onRequest', perAddress);
      const signedIn: onRequestHookHandler[] = [requireSession(sessions), perUser];
      const maybeSignedIn: onRequestHookHandler[] = [optionalSession(sessions), perUser];

      const mayUseDevSignIn = (request: FastifyRequest) => isFromAllowedMachine(request.socket.remoteAddress, request.headers, settings.devSignInAddresses);
      // A phone on the LAN is told to sign in with Google, as the chooser would refuse it.
      api.get('/dev/status', async (request) => ({ devSignIn: devSignIn !== null && mayUseDevSignIn(request), googleClientId: settings.google.clientIds[0] ?? null }));
      registerAuthRoutes(api, verifier, sessions, accounts, signedIn);
      if (devSignIn !== null) registerDevSignInRoutes(api, devSignIn, mayUseDevSignIn);
      registerProfileRoutes(api, new ProfileStore(db), accounts, signedIn);
      registerWorkoutLogRoutes(api, new WorkoutLogStore(db, { maps: settings.maxLogMapsPerUser, bytes: settings.maxLogBytesPerUser, mapBytes: MAX_MAP_BYTES }), signedIn);
      registerConfigRoutes(api, settings.remoteConfig);
      const perGuestAddress = limitPerMinute(api, settings.analytics.guestRequestsPerMinute, (request) => `analytics-guest:${request.ip}`);
      // Guests' events cost the same to store as anyone's, with no account to answer for them.
      const guestsLimited: onRequestHookHandler = async (request, reply) => {
        if (request.session === null) await perGuestAddress(request, reply);
      };
      registerAnalyticsRoutes(api, new AnalyticsStore(db, settings.analytics.maxStoredEvents), [...maybeSignedIn, guestsLimited]);
    },
    { prefix: '/v1' },
  );
}
