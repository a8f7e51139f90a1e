// Binds a stand-in server to a loopback port.
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import type { DevServer } from './app';
import { headerBytes } from './limits';

export interface RunningServer extends DevServer {
  /** Base address, ending in "/". */
  url: string;
  port: number;
  /** Stops listening, drops open connections and closes the database. */
  stop(): Promise<void>;
}

/** Port 0 picks a free port. Only 127.0.0.1 is bound. */
export function listen(server: DevServer, port: number): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const node = serve(
      {
        fetch: server.app.fetch,
        port,
        hostname: '127.0.0.1',
        serverOptions: { maxHeaderSize: headerBytes },
      },
      (info: AddressInfo) => {
        node.off('error', reject);
        const http = node as Server;
        resolve({
          ...server,
          port: info.port,
          url: `http://127.0.0.1:${info.port}/`,
          stop: () =>
            new Promise<void>((done) => {
              http.close(() => {
                server.close();
                done();
              });
              http.closeAllConnections();
            }),
        });
      },
    );
    node.once('error', reject);
  });
}
