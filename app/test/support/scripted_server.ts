import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it; `body` keeps the key order of the JSON on the wire. */
export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
}

export interface Answer {
  status?: number;
  contentType?: string;
  body: string;
  /** Sends the body in this many pieces, one every `everyMs` after the headers (a slow link). */
  trickle?: { pieces: number; everyMs: number };
}

/** Writes the body of `reply` after its headers, at once or piece by piece. */
function sendBody(res: http.ServerResponse, reply: Answer): void {
  const { trickle } = reply;
  if (!trickle) {
    res.end(reply.body);
    return;
  }
  const bytes = Buffer.from(reply.body, 'utf8');
  const size = Math.ceil(bytes.length / trickle.pieces);
  let sent = 0;
  const next = () => {
    if (res.destroyed) return;
    const piece = bytes.subarray(sent, sent + size);
    sent += piece.length;
    if (sent >= bytes.length) res.end(piece);
    else {
      res.write(piece);
      setTimeout(next, trickle.everyMs);
    }
  };
  setTimeout(next, trickle.everyMs);
}

export interface ScriptedServer {
  /** The API base address, ending with "/". */
  baseUrl: string;
  received: Received[];
  close(): Promise<void>;
}

/** A real HTTP server on a free local port that answers each request as the test scripts it. */
export async function startScriptedServer(
  answer: (request: Received) => Answer | Promise<Answer>,
): Promise<ScriptedServer> {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const request: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
      };
      received.push(request);
      void Promise.resolve(answer(request)).then((reply) => {
        res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'text/plain; charset=utf-8' });
        if (reply.trickle) res.flushHeaders();
        sendBody(res, reply);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens: a port taken and at once given back. */
export async function refusedBaseUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/`;
}
