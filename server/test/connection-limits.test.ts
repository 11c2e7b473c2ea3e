import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { COMMON_PARAM_KEYS } from '@tollvane/wire';
import type { TestServer } from './helpers';
import { COMMON, startServer } from './helpers';

/** Opens a raw connection, writes `text` and resolves with what came back and when the server hung up. */
function stall(port: number, text: string): Promise<{ closedAfterMs: number; received: string }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let received = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ closedAfterMs: Date.now() - started, received }));
    setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept a stalled connection open for 10 s'));
    }, 10_000).unref();
  });
}

describe('connection limits', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startServer({
      settings: { timeouts: { headersMs: 1000, requestMs: 1500, idleMs: 3000, keepAliveMs: 4000 } },
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(() => server.close());

  it('cuts a client that sends half its headers, or half its body, and then waits', async () => {
    const body = JSON.stringify(COMMON);
    const cases = {
      'half the headers': `POST /api/topic/type HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: appl`,
      'half the body':
        `POST /api/topic/type HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 20)}`,
    };
    const results = await Promise.all(Object.values(cases).map((text) => stall(port, text)));
    Object.keys(cases).forEach((label, i) => {
      assert.ok(results[i].closedAfterMs < 4000, `${label}: cut after ${results[i].closedAfterMs} ms`);
      assert.doesNotMatch(results[i].received, /HTTP\/1\.1 200/, label);
    });
  });

  it('keeps the connection of a real client alive between its requests', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const body: Record<string, string> = {};
    for (const key of COMMON_PARAM_KEYS) body[key] = COMMON[key];
    const post = () =>
      new Promise<{ status: number; reused: boolean }>((resolve, reject) => {
        const request = http.request(
          { port, host: '127.0.0.1', method: 'POST', path: '/api/topic/type', agent },
          (response) => {
            response.resume();
            response.on('end', () => resolve({ status: response.statusCode ?? 0, reused: request.reusedSocket }));
          },
        );
        request.on('error', reject);
        request.setHeader('content-type', 'application/json');
        request.end(JSON.stringify(body));
      });
    try {
      const first = await post();
      // Longer than the header and request limits, shorter than the keep-alive one.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      const second = await post();
      assert.deepEqual(
        [first, second],
        [
          { status: 200, reused: false },
          { status: 200, reused: true },
        ],
      );
    } finally {
      agent.destroy();
    }
  });
});
