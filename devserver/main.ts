// `tsx devserver/main.ts`: the stand-in server for local runs, serving the built app
// from dist/ on PORT (default 8080); the other settings are read in local.ts.
import { localMemory, localServer } from './local';
import { listen } from './listen';

const port = Number(process.env.PORT ?? 8080);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[devserver] PORT 无效: ${process.env.PORT}`);
  process.exit(1);
}

let server: ReturnType<typeof localServer>;
try {
  server = localServer();
} catch (err) {
  console.error('[devserver] ' + (err instanceof Error ? err.message : String(err)));
  process.exit(1);
}

try {
  const running = await listen(server, port);
  console.log(
    `[devserver] Pelorin 已启动，请在浏览器打开 ${running.url}${localMemory() ? '（内存数据库）' : ''}`,
  );
  const shutdown = () => void running.stop().then(() => process.exit(0));
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
} catch (err) {
  const inUse = (err as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(inUse ? `[devserver] 端口 ${port} 已被占用，请用 PORT=... 指定其他端口` : err);
  server.close();
  process.exit(1);
}
