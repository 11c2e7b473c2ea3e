import http from 'node:http';

/** One answer as it arrived: nothing decoded, so the time is the server's and the wire's alone. */
export interface SocketAnswer {
  ms: number;
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as it came over the wire (still compressed when it was sent so). */
  body: Buffer;
}

/**
 * POSTs `body` over a kept-alive connection of `agent` and times it from the request's start to the
 * last byte of the answer. Unlike fetch, Node's http client decodes nothing, so a gzipped answer is
 * timed and measured as it is sent.
 */
export function postOnSocket(
  agent: http.Agent,
  url: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<SocketAnswer> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/json', ...headers } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            ms: performance.now() - started,
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
