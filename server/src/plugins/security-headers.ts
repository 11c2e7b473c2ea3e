import helmet from '@fastify/helmet';
import { globalPlugin } from './global';

/**
 * What the web build needs and nothing more: its own scripts, plus WebAssembly compiled in the page
 * (the SQLite build and the text recognition's runtime) and workers from our origin or from blobs the
 * runtime makes; inline styles, which react-native-web writes at run time; pictures, camera frames and
 * same-origin frames (the article pages). Nothing may frame the app but itself.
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

/**
 * The standard security headers on every response: no content sniffing, no referrer, no framing by
 * other sites, the content policy above. A route may set its own policy (the article pages do). The
 * cross-origin isolation headers come from their own plugin; HSTS only when the public address is
 * https, since over plain http a browser ignores it and a proxy in front may not speak TLS.
 */
export const securityHeaders = globalPlugin<{ publicUrl: string | undefined }>(async (app, { publicUrl }) => {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: WEB_CONTENT_SECURITY_POLICY },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: publicUrl?.startsWith('https://') ? { maxAge: 31_536_000 } : false,
  });
});
