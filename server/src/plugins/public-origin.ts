import type { FastifyRequest } from 'fastify';
import type { HostEntry } from '../host-names';
import { parseHost } from '../host-names';

/** The origin (and optional path) that addresses of pictures and pages in a response start with. */
export type OriginOf = (request: FastifyRequest) => string;

/**
 * Where addresses in responses point: `PUBLIC_URL` when set; otherwise the request's own host when it
 * is one of the allowed hosts, and the first allowed host for any other. The Host header is the
 * caller's to choose, so echoing it would let a caller plant addresses of its own in a response and,
 * with a new host on each request, make the server serialise a whole bank every time. An allowed host
 * without a port matches only the port the connection came in on.
 */
export function publicOrigin(publicUrl: string | undefined, allowedHosts: readonly string[]): OriginOf {
  if (publicUrl !== undefined) return () => publicUrl;
  const allowed = allowedHosts.map((text) => {
    const entry = parseHost(text);
    if (!entry) throw new Error(`not a host: "${text}"`);
    return entry;
  });
  return (request) => {
    const localPort = request.socket.localPort === undefined ? undefined : String(request.socket.localPort);
    const given = parseHost(request.host);
    const matches = (entry: HostEntry) =>
      given !== undefined &&
      entry.hostname === given.hostname &&
      (entry.port !== undefined
        ? given.port === entry.port
        : given.port === undefined || localPort === undefined || given.port === localPort);
    if (allowed.some(matches)) return `${request.protocol}://${request.host.toLowerCase()}`;
    const fallback = allowed[0];
    const port = fallback.port ?? localPort;
    return `${request.protocol}://${fallback.hostname}${port === undefined ? '' : `:${port}`}`;
  };
}
