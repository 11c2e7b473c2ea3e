import type { AddressInfo } from 'node:net';
import type { TestServer } from './server';

/**
 * Stops and starts a test server's listening socket on its own port, as stopping the real server and
 * starting it again would look to the browser (connections refused, open ones cut), while the server
 * keeps its database so a test can read what arrived.
 */
export interface ServerSwitch {
  stop(): Promise<void>;
  start(): Promise<void>;
}

export function serverSwitch(server: TestServer): ServerSwitch {
  const http = server.app.server;
  const { port, address } = http.address() as AddressInfo;
  return {
    async stop() {
      if (!http.listening) return;
      const closed = new Promise<void>((resolve) => http.close(() => resolve()));
      http.closeAllConnections();
      await closed;
    },
    async start() {
      if (http.listening) return;
      await new Promise<void>((resolve, reject) => {
        http.once('error', reject);
        http.listen(port, address, () => {
          http.off('error', reject);
          resolve();
        });
      });
    },
  };
}
