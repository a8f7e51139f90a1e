// Stand-in of QQ Connect: the web authorisation step (implicit grant: the
// access token comes back in the redirect's fragment) and the two GET answers
// the app reads, "oauth2.0/me" (wrapped for a script callback) and
// "user/get_user_info".
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { html } from 'hono/html';
import type { Db } from './db';

const tokenLifetimeSeconds = 7_776_000;
/** A QQ login at the app server must follow an authorisation this recent. */
export const qqLoginWindowMs = 10 * 60_000;

export interface QqProfile {
  nickname?: string;
  gender?: '男' | '女';
  year?: string;
}

export interface QqGrant {
  accessToken: string;
  openid: string;
  unionid: string;
}

interface QqAccount {
  openid: string;
  unionid: string;
  nickname: string;
  gender: string;
  year: string | null;
}

interface TokenInfo {
  openid: string;
  issuedAt: number;
}

export class QqConnect {
  private readonly tokens = new Map<string, TokenInfo>();

  constructor(
    private readonly db: Db,
    readonly appId: string,
    private readonly now: () => number,
  ) {}

  /** The user consents: an access token for the account of that nickname (made on first use). */
  authorize(profile: QqProfile = {}): QqGrant {
    const nickname = (profile.nickname ?? '').trim() || 'QQ用户';
    let account = this.db.prepare('SELECT * FROM qq_accounts WHERE nickname = ?').get(nickname) as
      QqAccount | undefined;
    if (!account) {
      account = {
        openid: randomBytes(16).toString('hex').toUpperCase(),
        unionid: 'UID_' + randomBytes(16).toString('hex').toUpperCase(),
        nickname,
        gender: profile.gender ?? '女',
        year: profile.year ?? null,
      };
      this.db
        .prepare('INSERT INTO qq_accounts (openid, unionid, nickname, gender, year) VALUES (?, ?, ?, ?, ?)')
        .run(account.openid, account.unionid, account.nickname, account.gender, account.year);
    }
    const accessToken = randomBytes(16).toString('hex').toUpperCase();
    this.tokens.set(accessToken, { openid: account.openid, issuedAt: this.now() });
    return { accessToken, openid: account.openid, unionid: account.unionid };
  }

  private account(accessToken: string): QqAccount | undefined {
    const info = this.tokens.get(accessToken);
    if (!info || this.now() - info.issuedAt > tokenLifetimeSeconds * 1000) return undefined;
    return this.db.prepare('SELECT * FROM qq_accounts WHERE openid = ?').get(info.openid) as
      QqAccount | undefined;
  }

  /** Whether the account of this union id granted a token a short while ago. */
  recentlyAuthorized(unionid: string): boolean {
    const account = this.db.prepare('SELECT openid FROM qq_accounts WHERE unionid = ?').get(unionid) as
      { openid: string } | undefined;
    if (!account) return false;
    const at = this.now();
    for (const info of this.tokens.values()) {
      if (info.openid === account.openid && at - info.issuedAt <= qqLoginWindowMs) return true;
    }
    return false;
  }

  clear(): void {
    this.tokens.clear();
  }

  routes(avatarBase: (c: { req: { url: string } }) => string): Hono {
    const app = new Hono();

    app.get('/oauth2.0/me', (c) => {
      const account = this.account(c.req.query('access_token') ?? '');
      const body = account
        ? {
            client_id: this.appId,
            openid: account.openid,
            ...(c.req.query('unionid') === '1' ? { unionid: account.unionid } : {}),
          }
        : { error: 100016, error_description: 'access token check failed' };
      return c.body(`callback( ${JSON.stringify(body)} );\n`, 200, {
        'Content-Type': 'text/javascript; charset=utf-8',
      });
    });

    app.get('/user/get_user_info', (c) => {
      if (c.req.query('oauth_consumer_key') !== this.appId) {
        return c.json({ ret: 100008, msg: 'client id is not exist' });
      }
      const account = this.account(c.req.query('access_token') ?? '');
      if (!account || account.openid !== c.req.query('openid')) {
        return c.json({ ret: 100016, msg: 'access token check failed' });
      }
      const picture = (size: number) => `${avatarBase(c)}${account.openid}/${size}`;
      return c.json({
        ret: 0,
        msg: '',
        is_lost: 0,
        nickname: account.nickname,
        gender: account.gender,
        gender_type: account.gender === '男' ? 1 : 2,
        province: '',
        city: '',
        year: account.year ?? '',
        constellation: '',
        figureurl: picture(30),
        figureurl_1: picture(50),
        figureurl_2: picture(100),
        figureurl_qq_1: picture(40),
        figureurl_qq_2: picture(100),
        figureurl_qq: picture(140),
        figureurl_type: '1',
        is_yellow_vip: '0',
        vip: '0',
        yellow_vip_level: '0',
        level: '0',
        is_yellow_year_vip: '0',
      });
    });

    // A plain picture so that avatars from the stand-in accounts load.
    app.get('/avatar/:openid/:size', (c) => {
      const row = this.db
        .prepare('SELECT nickname FROM qq_accounts WHERE openid = ?')
        .get(c.req.param('openid')) as { nickname: string } | undefined;
      if (!row) return c.notFound();
      const letter = Array.from(row.nickname)[0] ?? 'Q';
      const svg = html`<svg xmlns="http://www.w3.org/2000/svg" width="140" height="140" viewBox="0 0 140 140">
        <rect width="140" height="140" fill="#12b7f5" />
        <text x="70" y="92" font-size="64" text-anchor="middle" fill="#fff">${letter}</text>
      </svg>`;
      return c.body(String(svg), 200, {
        'Content-Type': 'image/svg+xml; charset=utf-8',
        'Cache-Control': 'public, max-age=86400',
      });
    });

    app.get('/oauth2.0/authorize', (c) => {
      const q = c.req.query();
      const problem = this.checkAuthorizeRequest(q.client_id, q.redirect_uri);
      if (problem) return c.html(page('QQ登录', html`<p>${problem}</p>`), 400);
      return c.html(
        page(
          'QQ登录',
          html`<form method="post">
            <input type="hidden" name="client_id" value="${q.client_id}" />
            <input type="hidden" name="redirect_uri" value="${q.redirect_uri}" />
            <input type="hidden" name="state" value="${q.state ?? ''}" />
            <p>本地QQ登录（开发用）：应用请求获取你的昵称、头像与性别。</p>
            <label>昵称 <input name="nickname" value="QQ用户" maxlength="20" /></label>
            <label
              >性别
              <select name="gender">
                <option>女</option>
                <option>男</option>
              </select></label
            >
            <label>出生年 <input name="year" value="1995" inputmode="numeric" maxlength="4" /></label>
            <button type="submit">授权并登录</button>
          </form>`,
        ),
      );
    });

    app.post('/oauth2.0/authorize', async (c) => {
      const form = await c.req.parseBody();
      const field = (k: string) => (typeof form[k] === 'string' ? (form[k] as string) : '');
      const problem = this.checkAuthorizeRequest(field('client_id'), field('redirect_uri'));
      if (problem) return c.html(page('QQ登录', html`<p>${problem}</p>`), 400);
      const year = /^\d{4}$/.test(field('year')) ? field('year') : undefined;
      const grant = this.authorize({
        nickname: field('nickname').slice(0, 20),
        gender: field('gender') === '男' ? '男' : '女',
        year,
      });
      const fragment = new URLSearchParams({
        access_token: grant.accessToken,
        expires_in: String(tokenLifetimeSeconds),
        state: field('state'),
      });
      return c.redirect(`${field('redirect_uri').split('#')[0]}#${fragment}`, 302);
    });

    return app;
  }

  /** Only this app's id, and only back to a page on this machine: no open redirect. */
  private checkAuthorizeRequest(
    clientId: string | undefined,
    redirectUri: string | undefined,
  ): string | null {
    if (clientId !== this.appId) return '应用ID无效';
    try {
      const target = new URL(redirectUri ?? '');
      const local = ['127.0.0.1', 'localhost', '[::1]'].includes(target.hostname);
      if ((target.protocol === 'http:' || target.protocol === 'https:') && local) return null;
    } catch {
      // falls through
    }
    return '回调地址无效';
  }
}

function page(title: string, body: ReturnType<typeof html>) {
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          body {
            font-family: sans-serif;
            margin: 24px;
          }
          label {
            display: block;
            margin: 12px 0;
          }
          button {
            margin-top: 16px;
            padding: 10px 24px;
            background: #12b7f5;
            color: #fff;
            border: 0;
            border-radius: 20px;
          }
        </style>
      </head>
      <body>
        <h1>${title}</h1>
        ${body}
      </body>
    </html>`;
}
