// The stand-in server on one origin: the app server's "vilo/..." paths at the
// root, the maker's web pages under /web/, pictures under /img/, object
// uploads at /oss/upload, phone verification under /phoneauth/, QQ Connect
// under /qq/, telemetry under /telemetry/, and the built app for everything else.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { html } from 'hono/html';
import { config } from '../src/config';
import { apiRoutes, type ApiContext } from './api';
import { accountRoutes } from './api_account';
import { catalogueRoutes } from './api_catalogue';
import { recordRoutes } from './api_records';
import { clearUserData, openDb, userTables, type Db, type UserTable } from './db';
import { frameHeaders } from './frame_headers';
import { bodyLimits, defaultLimits, type Limits } from './limits';
import { ObjectStore } from './oss';
import { PhoneCodes, phoneAuthRoutes } from './phone_auth';
import { QqConnect, type QqGrant, type QqProfile } from './qq';
import { Sessions } from './sessions';
import { Telemetry, type TelemetryEntry } from './telemetry';
import { log } from '../src/platform/log';

export interface ServerOptions {
  /** SQLite file; ":memory:" (the default) for tests. */
  dbFile?: string;
  /** Folder for uploaded files; without it they are kept in memory. */
  dataDir?: string;
  /** The built app to serve (SPA fallback to its index.html). */
  distDir?: string;
  signSecret?: string;
  reviewPhone?: string;
  qqAppId?: string;
  /** Clock in epoch milliseconds, for tests of expiry and intervals. */
  now?: () => number;
  /** Called with every SMS code issued; local runs print it. */
  onSmsCode?: (phone: string, code: string) => void;
  /** Rate limits, caps and token lifetime; unset ones keep their defaults. */
  limits?: Partial<Limits>;
}

/** In-process access for tests; nothing of it is reachable over HTTP. */
export interface TestHandle {
  lastSmsCode(phone: string): string | undefined;
  /** Crash reports and analytics events in arrival order. */
  telemetry(): TelemetryEntry[];
  /** Stored rows of a table, optionally only one user's. */
  rows(table: UserTable, userId?: number): Record<string, unknown>[];
  /** The QQ consent step without a browser: a token for a new QQ account with that profile. */
  qqAuthorize(profile?: QqProfile): QqGrant;
  /** Empties all user data, codes, tokens and telemetry; the catalogue stays. */
  reset(): void;
}

export interface DevServer {
  app: Hono;
  db: Db;
  handle: TestHandle;
  close(): void;
}

/** A built file under assets/ whose name ends in Vite's content hash. */
const hashedAsset = /[\\/]assets[\\/](?:images[\\/])?[^\\/]+-[\w-]{8}\.\w+$/;

/**
 * Addresses of files (the built folders, or a name with an extension such as
 * /favicon.ico): a missing one is a 404, never the app's page, which app routes get.
 */
const filePath = /^\/(assets|icons)\/|\.[^/]*$/;

/** Top-level folders that never fall back to the app's index page. */
const reservedPrefixes = ['/vilo/', '/web/', '/img/', '/oss/', '/phoneauth/', '/qq/', '/telemetry/'];
/** Folders whose routes set their own body limit; every other address gets the small one. */
const ownBodyLimit = ['/vilo/', '/oss/', '/phoneauth/', '/qq/', '/telemetry/'];

const webPages: Record<string, [string, string]> = {
  'private/private_fit.html': ['隐私政策', '这是本地开发服务器提供的隐私政策占位页面。'],
  'private/user.html': ['服务条款', '这是本地开发服务器提供的服务条款占位页面。'],
  'private/sdk.html': ['第三方SDK列表', '这是本地开发服务器提供的第三方SDK列表占位页面。'],
  'feedback.html': ['问题反馈', '这是本地开发服务器提供的问卷占位页面。'],
  'registry.html': ['备案信息', '这是本地开发服务器提供的备案查询占位页面。'],
};

function placeholderPage(title: string, text: string) {
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
      </head>
      <body style="font-family: sans-serif; margin: 24px">
        <h1>${title}</h1>
        <p>${text}</p>
      </body>
    </html>`;
}

const ownerColumn: Partial<Record<UserTable, string>> = {
  users: 'id',
  objects: 'owner_id',
  startup_log: 'user_id',
  sessions: 'user_id',
  weights: 'user_id',
  food_signs: 'user_id',
  bodies: 'user_id',
  days: 'user_id',
  drinks: 'user_id',
  custom_foods: 'user_id',
  custom_exercises: 'user_id',
};

export function createServer(options: ServerOptions = {}): DevServer {
  const now = options.now ?? Date.now;
  const limits: Limits = { ...defaultLimits, ...options.limits };
  const db = openDb(options.dbFile ?? ':memory:');
  const sessions = new Sessions(db, limits, now);
  const phoneCodes = new PhoneCodes(now, options.onSmsCode ?? (() => {}), limits);
  const qq = new QqConnect(db, options.qqAppId ?? config.qqAppId, now);
  const objects = new ObjectStore(db, options.dataDir, now);
  const telemetry = new Telemetry(now, () => limits.telemetryBytes);
  const ctx: ApiContext = {
    db,
    now,
    phoneCodes,
    qq,
    objects,
    sessions,
    limits,
    signSecret: options.signSecret ?? config.signSecret,
    reviewPhone: options.reviewPhone ?? config.reviewPhone,
  };

  const app = new Hono();
  app.use('*', frameHeaders);
  const smallBodies = bodyLimit({
    maxSize: bodyLimits.other,
    onError: (c) => c.text('Payload Too Large', 413),
  });
  app.use('*', (c, next) =>
    ownBodyLimit.some((p) => c.req.path.startsWith(p)) ? next() : smallBodies(c, next),
  );
  app.route('/vilo', apiRoutes(ctx, { ...accountRoutes, ...recordRoutes, ...catalogueRoutes }));
  app.route('/phoneauth', phoneAuthRoutes(db, phoneCodes, sessions));
  app.route(
    '/qq',
    qq.routes((c) => new URL('/qq/avatar/', c.req.url).href),
  );
  app.route('/oss', objects.uploadRoutes());
  app.route('/img', objects.imageRoutes());
  app.route('/telemetry', telemetry.routes());
  for (const [path, [title, text]] of Object.entries(webPages)) {
    app.get(`/web/${path}`, (c) => c.html(placeholderPage(title, text)));
  }

  const distDir = options.distDir;
  if (distDir) {
    app.use(
      '*',
      serveStatic({
        root: distDir,
        // The build writes .br and .gz copies; the browser's Accept-Encoding picks one.
        precompressed: true,
        onFound: (path, c) => {
          // Files whose names carry a content hash never change content; everything else
          // (the page, the service worker, the chart page) is checked on every use.
          const hashed = hashedAsset.test(path.replace(/\.(br|gz)$/, ''));
          c.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      }),
    );
    app.get('*', async (c) => {
      if (reservedPrefixes.some((p) => c.req.path.startsWith(p)) || filePath.test(c.req.path))
        return c.notFound();
      try {
        const index = await readFile(join(distDir, 'index.html'), 'utf8');
        return c.html(index, 200, { 'Cache-Control': 'no-cache' });
      } catch {
        return c.text('尚未构建应用：请先运行 npm run build', 503);
      }
    });
  }

  app.notFound((c) => c.text('Not Found', 404));
  app.onError((err, c) => {
    log.error('[devserver]', c.req.path, err.stack ?? String(err));
    return c.text('Internal Server Error', 500);
  });

  const handle: TestHandle = {
    lastSmsCode: (phone) => phoneCodes.last(phone),
    telemetry: () => telemetry.list(),
    rows: (table, userId) => {
      if (!(userTables as readonly string[]).includes(table)) throw new Error(`unknown table ${table}`);
      const owner = ownerColumn[table];
      if (userId === undefined || !owner)
        return db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[];
      return db.prepare(`SELECT * FROM ${table} WHERE ${owner} = ? ORDER BY rowid`).all(userId) as Record<
        string,
        unknown
      >[];
    },
    qqAuthorize: (profile) => qq.authorize(profile),
    reset: () => {
      objects.clear();
      clearUserData(db);
      phoneCodes.clear();
      qq.clear();
      telemetry.clear();
    },
  };

  return { app, db, handle, close: () => db.close() };
}
