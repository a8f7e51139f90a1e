// Starts the stand-in server in-process on a free loopback port, with an
// in-memory database: for unit tests and browser tests. Run directly (tsx) it
// serves like `main.ts` but in memory, e.g. as a Playwright webServer command.
import { pathToFileURL } from 'node:url';
import { createServer, type ServerOptions } from './app';
import { listen, type RunningServer } from './listen';

export type { RunningServer } from './listen';

export function startTestServer(options: ServerOptions & { port?: number } = {}): Promise<RunningServer> {
  const { port = 0, ...rest } = options;
  return listen(createServer(rest), port);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.env.DEVSERVER_MEMORY ??= '1';
  await import('./main');
}
