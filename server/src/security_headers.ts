// Security headers for every reply. The page must stay cross-origin isolated: the pose detector's threaded
// wasm needs SharedArrayBuffer, which only an isolated page has.
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

type Sources = readonly string[];

/**
 * Scripts, workers and connections come from the app's own origin only. The detectors add what they need to
 * start: `'wasm-unsafe-eval'` to compile their wasm, and `blob:` workers, which the threaded wasm backend
 * starts from its own source text and which import that text as a `blob:` script. Only the page's own
 * scripts can make a `blob:` URL of this origin.
 */
export const CONTENT_SECURITY_POLICY: Record<string, Sources> = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'", 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  connectSrc: ["'self'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  mediaSrc: ["'self'", 'blob:'],
  fontSrc: ["'self'", 'data:'],
  // The toolkit sets styles on its elements and the page carries one inline rule for its first paint.
  styleSrc: ["'self'", "'unsafe-inline'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** The camera for the app itself, and nothing it does not use. */
export const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()';

export async function securityHeaders(server: FastifyInstance): Promise<void> {
  await server.register(fastifyHelmet, {
    // Not helmet's defaults: those add upgrade-insecure-requests, which breaks the app on a plain-http LAN address.
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: { policy: 'require-corp' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    // A self-signed LAN certificate under HSTS could not be clicked through; HSTS belongs to a public deployment's proxy.
    strictTransportSecurity: false,
    // Headers for browsers the app does not run in, or that the policy above already covers (frame-ancestors,
    // the isolation's origin-keyed agent): every reply would carry their bytes for nothing.
    xFrameOptions: false,
    xXssProtection: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xDnsPrefetchControl: false,
    originAgentCluster: false,
  });
  server.addHook('onSend', async (_request, reply, payload) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    return payload;
  });
}
