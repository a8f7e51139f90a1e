// Builds the app for the browser tests (production mode, test hook on, every address on
// this server's origin) and serves it with the stand-in server, data in memory.
import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from '../../devserver/app';
import { listen } from '../../devserver/listen';

/**
 * Two levels up from this file's own folder, so the paths below do not depend on the directory the
 * command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const port = Number(process.env.E2E_PORT ?? 4311);
export const e2eDist = join(root, 'test-results', 'app-e2e');

export function e2eBuildEnv(origin: string): Record<string, string> {
  return {
    VITE_E2E_HOOKS: '1',
    VITE_SERVER_BASE_URL: origin,
    VITE_WEB_HOST: origin + 'web/',
    VITE_IMAGE_HOST: origin + 'img/',
    VITE_UPLOAD_URL: origin + 'oss/upload',
    VITE_PHONE_AUTH_URL: origin + 'phoneauth/',
    VITE_QQ_API_HOST: origin + 'qq/',
    VITE_TELEMETRY_URL: origin + 'telemetry/',
    VITE_FEEDBACK_URL: origin + 'web/feedback.html',
    VITE_REGISTRY_URL: origin + 'web/registry.html',
  };
}

// Holds when the file is run directly; an import of e2eDist or e2eBuildEnv neither builds nor
// listens.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const origin = `http://127.0.0.1:${port}/`;
  // Vite writes these addresses into the bundle, so a skipped build needs an earlier one made for
  // the same port.
  if (process.env.E2E_SKIP_BUILD !== '1') {
    execFileSync('npx', ['vite', 'build', '--outDir', e2eDist, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', ...e2eBuildEnv(origin) },
    });
  }
  const server = createServer({ dbFile: ':memory:', distDir: e2eDist });
  const running = await listen(server, port);
  console.log(`e2e server on ${running.url}`);
  // The process exits after the server has stopped.
  const stop = () => void running.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
