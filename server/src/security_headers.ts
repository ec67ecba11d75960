// Security headers: some go with every reply, and those that act only on documents and workers go where they act.
// The page must stay cross-origin isolated: the pose detector's threaded wasm needs SharedArrayBuffer, which only
// an isolated page has.
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { addVary } from './vary';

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

/** Headers that act only on a document or a worker; on a script, a style sheet, a font or a picture they do nothing. */
export const DOCUMENT_ONLY_HEADERS = ['content-security-policy', 'permissions-policy', 'cross-origin-opener-policy', 'cross-origin-embedder-policy'];

/** Request destinations (`Sec-Fetch-Dest`) of what a page only runs or shows inside itself, or fetches. */
const SUBRESOURCE_DESTINATIONS = new Set(['script', 'style', 'font', 'image', 'audio', 'video', 'track', 'manifest', 'json', 'empty']);
/** Replies a cache may keep from a fetch and later hand to a navigation or a worker's start. */
const DOCUMENT_OR_SCRIPT = /^(text\/html|application\/xhtml\+xml|image\/svg\+xml|(text|application)\/(xml|javascript))\b/i;

/**
 * Whether a reply may become a document or a worker. A browser that names no destination, or one not listed
 * here, gets every header. A page or a script fetched (a service worker filling its cache) keeps them too,
 * since the worker may later answer a navigation or a worker's start with it.
 */
export function mayBeDocumentOrWorker(destination: string | undefined, contentType: string | undefined): boolean {
  if (destination === undefined || !SUBRESOURCE_DESTINATIONS.has(destination)) return true;
  return destination === 'empty' && DOCUMENT_OR_SCRIPT.test(contentType ?? '');
}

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
  server.addHook('onSend', async (request, reply, payload) => {
    const destination = request.headers['sec-fetch-dest'];
    const contentType = reply.getHeader('content-type');
    // The headers depend on the destination, so no cache may answer a worker's start with a script's reply.
    addVary(reply, 'Sec-Fetch-Dest');
    if (mayBeDocumentOrWorker(typeof destination === 'string' ? destination : undefined, typeof contentType === 'string' ? contentType : undefined)) {
      reply.header('permissions-policy', PERMISSIONS_POLICY);
    } else {
      for (const header of DOCUMENT_ONLY_HEADERS) reply.removeHeader(header);
    }
    return payload;
  });
}
