// Stand-in of QQ Connect: the web authorisation step (implicit grant: the
// access token comes back in the redirect's fragment) and the two GET answers
// the app reads, "oauth2.0/me" (wrapped for a script callback) and
// "user/get_user_info".
import { createHash, randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getCookie, setCookie } from 'hono/cookie';
import { html } from 'hono/html';
import type { Db } from './db';
import { bodyLimits } from './limits';
import { cutText } from './protocol';

const tokenLifetimeSeconds = 7_776_000;
/** A QQ login at the app server must follow an authorisation this recent. */
export const qqLoginWindowMs = 10 * 60_000;
/** How long a consent page's newly issued account key may be submitted. */
const issuedKeyLifetimeMs = 10 * 60_000;
/** The browser remembers its stand-in QQ account under this cookie, like a signed-in QQ client. */
const accountCookie = 'qq_account';
/**
 * The app's login request names the QQ account by its union id only, which is no secret.
 * The consenting browser also gets this one-time key, sent back only to the login address,
 * so a union id logs in only from the browser that gave the consent.
 */
export const qqLoginCookie = 'qq_login';
export const qqLoginPath = '/vilo/userinfo/login.d';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export interface QqProfile {
  nickname?: string;
  gender?: '男' | '女';
  year?: string;
}

export interface QqGrant {
  accessToken: string;
  openid: string;
  unionid: string;
  /** The one-time key of the app login, the value of the cookie `qq_login`. */
  loginKey: string;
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

interface LoginKey {
  unionid: string;
  issuedAt: number;
}

export class QqConnect {
  private readonly tokens = new Map<string, TokenInfo>();
  /** Keys handed out by consent pages for accounts not made yet, with their issue time. */
  private readonly issuedKeys = new Map<string, number>();
  /** One-time app login keys by their hash. */
  private readonly loginKeys = new Map<string, LoginKey>();

  constructor(
    private readonly db: Db,
    readonly appId: string,
    private readonly now: () => number,
  ) {}

  /** A fresh account key for a consent page; the account is made when the page is submitted. */
  issueKey(): string {
    const at = this.now();
    for (const [key, issuedAt] of this.issuedKeys) {
      if (at - issuedAt > issuedKeyLifetimeMs) this.issuedKeys.delete(key);
    }
    const key = randomBytes(24).toString('hex');
    this.issuedKeys.set(key, at);
    return key;
  }

  /** The account a key names; the typed nickname never identifies anyone. */
  accountByKey(key: string): QqAccount | undefined {
    return key
      ? (this.db.prepare('SELECT * FROM qq_accounts WHERE key_hash = ?').get(sha256(key)) as
          QqAccount | undefined)
      : undefined;
  }

  /** Takes an issued key once; false when this server never issued it or it is too old. */
  private takeIssuedKey(key: string): boolean {
    const at = this.issuedKeys.get(key);
    this.issuedKeys.delete(key);
    return at !== undefined && this.now() - at <= issuedKeyLifetimeMs;
  }

  private createAccount(key: string, profile: QqProfile): QqAccount {
    const account: QqAccount = {
      openid: randomBytes(16).toString('hex').toUpperCase(),
      unionid: 'UID_' + randomBytes(16).toString('hex').toUpperCase(),
      nickname: (profile.nickname ?? '').trim() || 'QQ用户',
      gender: profile.gender ?? '女',
      year: profile.year ?? null,
    };
    this.db
      .prepare(
        'INSERT INTO qq_accounts (openid, unionid, key_hash, nickname, gender, year) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(account.openid, account.unionid, sha256(key), account.nickname, account.gender, account.year);
    return account;
  }

  private grant(account: QqAccount): QqGrant {
    const at = this.now();
    const accessToken = randomBytes(16).toString('hex').toUpperCase();
    this.tokens.set(accessToken, { openid: account.openid, issuedAt: at });
    for (const [hash, key] of this.loginKeys) {
      if (at - key.issuedAt > qqLoginWindowMs) this.loginKeys.delete(hash);
    }
    const loginKey = randomBytes(24).toString('hex');
    this.loginKeys.set(sha256(loginKey), { unionid: account.unionid, issuedAt: at });
    return { accessToken, openid: account.openid, unionid: account.unionid, loginKey };
  }

  /** Consent without a browser (tests): a new account with this profile, and a token for it. */
  authorize(profile: QqProfile = {}): QqGrant {
    return this.grant(this.createAccount(randomBytes(24).toString('hex'), profile));
  }

  private account(accessToken: string): QqAccount | undefined {
    const info = this.tokens.get(accessToken);
    if (!info || this.now() - info.issuedAt > tokenLifetimeSeconds * 1000) return undefined;
    return this.db.prepare('SELECT * FROM qq_accounts WHERE openid = ?').get(info.openid) as
      QqAccount | undefined;
  }

  /**
   * Uses up the login key of a recent consent; true only when it was given for this union id.
   * A key shown with another union id is spent all the same: it has been seen with a guess.
   */
  takeLoginKey(loginKey: string | undefined, unionid: string): boolean {
    if (!loginKey) return false;
    const hash = sha256(loginKey);
    const key = this.loginKeys.get(hash);
    this.loginKeys.delete(hash);
    return key !== undefined && key.unionid === unionid && this.now() - key.issuedAt <= qqLoginWindowMs;
  }

  clear(): void {
    this.tokens.clear();
    this.issuedKeys.clear();
    this.loginKeys.clear();
  }

  routes(avatarBase: (c: { req: { url: string } }) => string): Hono {
    const app = new Hono();
    app.use(
      '*',
      bodyLimit({
        maxSize: bodyLimits.qq,
        onError: (c) => c.html(page('QQ登录', html`<p>请求过大</p>`), 413),
      }),
    );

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

    // The page names the account by a key it issues: the browser's remembered account,
    // or a new one. Only a key this server handed out is accepted when the form comes back.
    app.get('/oauth2.0/authorize', (c) => {
      const q = c.req.query();
      const problem = this.checkAuthorizeRequest(q.client_id, q.redirect_uri);
      if (problem) return c.html(page('QQ登录', html`<p>${problem}</p>`), 400);
      const remembered = q.fresh === '1' ? undefined : getCookie(c, accountCookie);
      const known = remembered ? this.accountByKey(remembered) : undefined;
      const key = known ? remembered! : this.issueKey();
      const fields = known
        ? html`<p>当前QQ账号：${known.nickname}</p>`
        : html`<label>昵称 <input name="nickname" value="QQ用户" maxlength="20" /></label>
            <label
              >性别
              <select name="gender">
                <option>女</option>
                <option>男</option>
              </select></label
            >
            <label>出生年 <input name="year" value="1995" inputmode="numeric" maxlength="4" /></label>`;
      return c.html(
        page(
          'QQ登录',
          html`<form method="post">
            <input type="hidden" name="client_id" value="${q.client_id}" />
            <input type="hidden" name="redirect_uri" value="${q.redirect_uri}" />
            <input type="hidden" name="state" value="${q.state ?? ''}" />
            <input type="hidden" name="account" value="${key}" />
            <p>本地QQ登录（开发用）：应用请求获取你的昵称、头像与性别。</p>
            ${fields}
            <button type="submit">授权并登录</button>
          </form>`,
        ),
      );
    });

    app.post('/oauth2.0/authorize', async (c) => {
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        return c.html(page('QQ登录', html`<p>请求无效</p>`), 400);
      }
      const field = (k: string) => (typeof form[k] === 'string' ? (form[k] as string) : '');
      const problem = this.checkAuthorizeRequest(field('client_id'), field('redirect_uri'));
      if (problem) return c.html(page('QQ登录', html`<p>${problem}</p>`), 400);
      const key = field('account');
      let account = this.accountByKey(key);
      if (!account) {
        if (!this.takeIssuedKey(key))
          return c.html(page('QQ登录', html`<p>授权页已失效，请重新打开</p>`), 400);
        const year = /^\d{4}$/.test(field('year')) ? field('year') : undefined;
        account = this.createAccount(key, {
          nickname: cutText(field('nickname'), 20),
          gender: field('gender') === '男' ? '男' : '女',
          year,
        });
      }
      setCookie(c, accountCookie, key, {
        path: '/qq/',
        httpOnly: true,
        sameSite: 'Lax',
        maxAge: tokenLifetimeSeconds,
      });
      const grant = this.grant(account);
      setCookie(c, qqLoginCookie, grant.loginKey, {
        path: qqLoginPath,
        httpOnly: true,
        sameSite: 'Strict',
        maxAge: qqLoginWindowMs / 1000,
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
