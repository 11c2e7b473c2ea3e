import fp from 'fastify-plugin';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';
import type { HelmetOptions } from 'helmet';
import type { FastifyRequest } from 'fastify';
import { isApiPath } from './wire';
import { CROSS_ORIGIN_ISOLATION_HEADERS } from './web';

/**
 * What the web build needs and nothing more: its own scripts (never inline ones or another
 * origin's), plus WebAssembly compiled in the page (the SQLite build and the text recognition's
 * runtime), and workers from our origin or from blobs the runtime makes; inline styles, which
 * react-native-web writes at run time; pictures, camera frames and same-origin frames (the article
 * pages). Nothing may frame the app but itself. Only the recogniser's worker, which has a policy of
 * its own (plugins/ocr-assets), may generate code at run time.
 */
export const WEB_CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'worker-src': ["'self'", 'blob:'],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:', 'mediastream:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'data:', 'blob:'],
  'frame-src': ["'self'"],
  'frame-ancestors': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

/** Helmet's headers for these options, worked out once: the same on every response, they cost nothing per request. */
export function standardHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => void (headers[name] = String(value)),
    removeHeader: (name: string) => void delete headers[name],
  };
  let done = false;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, () => (done = true));
  if (!done || !headers['Content-Security-Policy']) throw new Error('helmet did not produce its headers');
  return headers;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** "api": the route answers envelopes, never a document, and takes the API set of headers. */
    securityHeaders?: 'api';
  }
}

/**
 * What an API answer needs: it is never a page, so it may run, load and embed nothing, may be framed by
 * nothing, and is read only by our own origin. The isolation headers (COOP, COEP) act on documents only.
 */
export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

const API_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Content-Security-Policy': API_CONTENT_SECURITY_POLICY,
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
};

/** The two header sets: pages and files, and API answers (the envelopes). */
export interface SecurityHeaderSets {
  page: Readonly<Record<string, string>>;
  api: Readonly<Record<string, string>>;
}

/**
 * The standard security headers (helmet's set) for pages and files: no content sniffing, no referrer, no
 * framing by other sites, the content policy above, the cross-origin isolation headers (plugins/web)
 * first; and the short set above for API answers. Both are worked out once. HSTS on both only when the
 * public address is https, since over plain http a browser ignores it and a proxy in front may not speak TLS.
 */
export function securityHeaderSets(publicUrl: string | undefined): SecurityHeaderSets {
  const hsts = publicUrl?.startsWith('https://') ? { maxAge: 31_536_000 } : false;
  const page = {
    ...CROSS_ORIGIN_ISOLATION_HEADERS,
    ...standardHeaders({
      contentSecurityPolicy: { useDefaults: false, directives: WEB_CONTENT_SECURITY_POLICY },
      crossOriginEmbedderPolicy: false,
      crossOriginOpenerPolicy: false,
      crossOriginResourcePolicy: false,
      referrerPolicy: { policy: 'no-referrer' },
      strictTransportSecurity: hsts,
    }),
  };
  const hstsHeader = page['Strict-Transport-Security'];
  return { page, api: hstsHeader ? { ...API_HEADERS, 'Strict-Transport-Security': hstsHeader } : API_HEADERS };
}

/** The set an answer to this request takes: API routes, and unknown paths under the API prefix, take the API's. */
export function headerSetFor(request: FastifyRequest, sets: SecurityHeaderSets): Readonly<Record<string, string>> {
  const api = request.routeOptions.config.securityHeaders === 'api' || (request.is404 && isApiPath(request.url));
  return api ? sets.api : sets.page;
}

/**
 * Sets one of the sets on every response, by one hook. A route may set its own policy (the article pages
 * do). Answers made before any route (plugins/framework-errors) set theirs there.
 */
export const securityHeaders = fp<{ sets: SecurityHeaderSets }>(
  async (app, { sets }) => {
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(headerSetFor(request, sets));
      done();
    });
  },
  { name: 'security-headers', fastify: '5.x' },
);
