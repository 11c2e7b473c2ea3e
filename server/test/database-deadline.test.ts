/*
 * Puts the app on a database that accepts connections but never answers a statement, and checks
 * that each request still gets an error envelope. A small TCP server plays the database and counts
 * connections. The real PostgreSQL client connects to it with short time limits, and requests are
 * injected into the app without a network port.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app';
import type { Database } from '../src/db/database';
import { openPostgresDatabase } from '../src/db/postgres';
import { createFieldCipher, ResponseData } from '@tollvane/wire';
import { COMMON, testSettings } from './helpers';

/**
 * A PostgreSQL server that has hung: it lets clients connect and sign in, then never answers a
 * statement (as a server stopped with SIGSTOP after its connections were made).
 */
async function hungPostgres(): Promise<{ url: string; connections: () => number; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  // Never goes down, unlike the size of the socket set. With a pool of one, a count of 2 means
  // that a connection was replaced.
  let connections = 0;
  const server = net.createServer((socket) => {
    sockets.add(socket);
    connections++;
    socket.on('close', () => sockets.delete(socket));
    // Without a listener, a socket error would be thrown and end the test process.
    socket.on('error', () => undefined);
    let greeted = false;
    socket.on('data', () => {
      if (greeted) return; // every statement is left unanswered
      greeted = true;
      const authenticationOk = Buffer.from([0x52, 0, 0, 0, 8, 0, 0, 0, 0]);
      const readyForQuery = Buffer.from([0x5a, 0, 0, 0, 5, 0x49]);
      // These two replies complete the client's sign-in, so it goes on to send statements, which
      // then get nothing back.
      socket.write(Buffer.concat([authenticationOk, readyForQuery]));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `postgres://tollvane@127.0.0.1:${port}/tollvane`,
    connections: () => connections,
    async close() {
      // server.close waits for open connections to end, so they are cut first.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe('a database that hangs', () => {
  let hung: Awaited<ReturnType<typeof hungPostgres>>;
  let db: Database;
  const settings = testSettings({
    rateLimits: { touristRegistration: undefined, codeRequests: undefined, signIn: undefined, feedback: undefined },
  });
  const cipher = createFieldCipher(settings.aesKey, settings.aesIv);
  before(async () => {
    hung = await hungPostgres();
    // Four requests share one connection, so both limits matter: the one holding it is stopped
    // after 200 ms, while the others wait for it up to 300 ms.
    db = await openPostgresDatabase({ url: hung.url, poolSize: 1, statementTimeoutMs: 200, acquireTimeoutMs: 300 });
  });
  after(async () => {
    // A failure to close is ignored here so that the fake server is still shut down.
    await db.close().catch(() => undefined);
    await hung.close();
  });

  it('answers every request a "503" envelope instead of leaving it waiting', { timeout: 30_000 }, async () => {
    const app = buildApp(settings, db, { logger: false });
    try {
      const call = (path: string) =>
        app.inject({ method: 'POST', url: `/api${path}`, payload: COMMON }).then((response) => {
          // The failure is told in the envelope's code; the HTTP status stays 200.
          assert.equal(response.statusCode, 200, path);
          return ResponseData.fromJson(JSON.parse(cipher.decrypt(response.body)) as Record<string, unknown>);
        });
      // A read, a transaction, and more requests at once than the pool has connections.
      const answers = await Promise.all([
        call('/topic/type'),
        call('/login/doRegisterTourist'),
        call('/article/group'),
        call('/topic/type'),
      ]);
      for (const envelope of answers) {
        assert.deepEqual([envelope.code, envelope.msg, envelope.data], ['503', '服务繁忙，请稍后再试', null]);
      }
      // A connection that stopped answering is closed rather than handed to the next request.
      assert.ok(hung.connections() >= 2, `${hung.connections()} connections made`);
    } finally {
      // Runs even when an assertion fails, and before the after hook closes the database the app
      // uses.
      await app.close();
    }
  });
});
