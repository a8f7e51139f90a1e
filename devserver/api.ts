// The application server's "vilo/..." paths: one dispatcher that checks the
// method and the signature, binds the request to its user and wraps every
// outcome in the answer envelope.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getCookie } from 'hono/cookie';
import type { Db } from './db';
import { bodyLimits, apiQueryBytes, type Limits } from './limits';
import type { ObjectStore } from './oss';
import type { PhoneCodes } from './phone_auth';
import { ApiError, checkSignature, Codes, envelope, Params, parseQuery, rawQueryOf } from './protocol';
import type { QqConnect } from './qq';
import type { Sessions } from './sessions';
import { log } from '../src/platform/log';

export interface ApiContext {
  db: Db;
  now: () => number;
  phoneCodes: PhoneCodes;
  qq: QqConnect;
  objects: ObjectStore;
  sessions: Sessions;
  limits: Limits;
  signSecret: string;
  /** Number that logs in without a code (store review); empty is off. */
  reviewPhone: string;
}

export interface ApiRequest {
  params: Params;
  /** The JSON object body of the request. */
  body(): Promise<Record<string, unknown>>;
  /** A cookie the browser sent. */
  cookie(name: string): string | undefined;
}

/** Wraps catalogue data that the app may keep in its response cache. */
export class Cacheable {
  constructor(readonly data: unknown) {}
}

export interface Route {
  method: 'GET' | 'POST';
  handle(req: ApiRequest, ctx: ApiContext): unknown;
}

export type RouteTable = Record<string, Route>;

const catalogueMaxAgeSeconds = 3600;

function sessionUser(ctx: ApiContext, params: Params): number | undefined {
  const token = params.text('loginToken');
  return token ? ctx.sessions.user(token) : undefined;
}

/** The signed-in user, who must be the one the request names under `idKey`. */
export function requireUser(ctx: ApiContext, params: Params, idKey = 'userId'): number {
  if (!params.text('loginToken')) throw new ApiError(Codes.needLogin, '请先登录');
  const user = sessionUser(ctx, params);
  if (user === undefined) throw new ApiError(Codes.needLogin, '登录已失效，请重新登录');
  if (params.requiredInt(idKey) !== user) throw new ApiError(Codes.forbidden, '无权访问其他用户的数据');
  return user;
}

/** For paths open to everyone: a named user (id other than 0) must still be the signed-in one. */
export function optionalUser(ctx: ApiContext, params: Params, idKey = 'userId'): number | undefined {
  const named = params.int(idKey);
  return named === undefined || named === 0 ? undefined : requireUser(ctx, params, idKey);
}

export function apiRoutes(ctx: ApiContext, table: RouteTable): Hono {
  const app = new Hono();
  // Answered inside the envelope: the app reads any other status as "no answer".
  const json = { 'Content-Type': 'application/json; charset=utf-8' };
  app.use(
    '*',
    bodyLimit({
      maxSize: bodyLimits.api,
      onError: (c) => c.body(envelope(null, Codes.badInput, '请求过大'), 200, json),
    }),
  );

  app.all('*', async (c) => {
    const path = c.req.path.replace(/^\//, '');
    const answer = (data: unknown, code?: number, msg?: string) =>
      c.body(envelope(data, code, msg), 200, json);
    try {
      const route = table[path];
      if (!route) throw new ApiError(Codes.notFound, '接口不存在');
      if (c.req.method !== route.method) throw new ApiError(Codes.wrongMethod, '请求方式错误');
      const rawQuery = rawQueryOf(c.req.url);
      // Records travel in the query: it gets the same bound as a body.
      if (Buffer.byteLength(rawQuery) > apiQueryBytes) throw new ApiError(Codes.badInput, '请求过大');
      const params = new Params(parseQuery(rawQuery));
      checkSignature(params.list, ctx.signSecret);
      const req: ApiRequest = {
        params,
        cookie: (name) => getCookie(c, name),
        body: async () => {
          let value: unknown;
          try {
            value = JSON.parse(await c.req.text());
          } catch {
            throw new ApiError(Codes.badInput, '请求内容不是JSON');
          }
          if (value === null || typeof value !== 'object' || Array.isArray(value)) {
            throw new ApiError(Codes.badInput, '请求内容应为JSON对象');
          }
          return value as Record<string, unknown>;
        },
      };
      const result = await route.handle(req, ctx);
      if (result instanceof Cacheable) {
        c.header('Cache-Control', `public, max-age=${catalogueMaxAgeSeconds}`);
        return answer(result.data);
      }
      return answer(result);
    } catch (err) {
      if (err instanceof ApiError) return answer(null, err.code, err.message);
      // Only the stack: parameters may hold login tokens.
      log.error('[devserver]', path, err instanceof Error ? err.stack : String(err));
      return answer(null, Codes.internal, '服务器内部错误');
    }
  });
  return app;
}
