// Stand-in of the phone-authentication service: SMS codes, the service's own
// user registry and its numeric error codes. Codes are shared with the app
// server's login, which accepts only a code issued here for that number.
import { randomBytes, randomInt } from 'node:crypto';
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Db } from './db';
import { bodyLimits, WindowCounter, type Limits } from './limits';
import type { Sessions } from './sessions';

export const PhoneAuthCodes = {
  notRegistered: 203818087,
  wrongCredential: 203818032,
  wrongCode: 203818129,
  tooFrequent: 203818048,
  accountRegistered: 203818082,
  userRegistered: 203818130,
  /** Anything the app handles as a general failure. */
  badRequest: 1,
  notSignedIn: 2,
} as const;

export const codeLifetimeMs = 10 * 60_000;
export const resendIntervalMs = 30_000;
export const maxCodeAttempts = 5;
/** How long a successful verification allows binding that number to an account. */
export const verificationLifetimeMs = 10 * 60_000;

const phonePattern = /^1\d{10}$/;

interface IssuedCode {
  code: string;
  issuedAt: number;
  failures: number;
  used: boolean;
}

/** A number proved by an SMS code while signed in to this app account. */
interface Verification {
  at: number;
  userId: number;
}

const dayMs = 24 * 3600_000;

/** Issued codes and recent verifications, in memory: they live minutes, not across restarts. */
export class PhoneCodes {
  private readonly codes = new Map<string, IssuedCode>();
  private readonly verified = new Map<string, Verification>();
  private readonly perNumber: WindowCounter;
  private readonly perClient: WindowCounter;
  /** Signed-in service sessions by bearer token, like the vendor SDK's local sign-in state. */
  readonly sessions = new Map<string, ServiceUser>();

  constructor(
    readonly now: () => number,
    private readonly onIssued: (phone: string, code: string) => void,
    limits: Limits,
  ) {
    this.perNumber = new WindowCounter(
      () => dayMs,
      () => limits.smsPerNumberPerDay,
      now,
    );
    this.perClient = new WindowCounter(
      () => limits.smsClientWindowMs,
      () => limits.smsPerClientPerWindow,
      now,
    );
  }

  /**
   * A new 6-digit code, or 'too_frequent' within the resend interval, beyond the
   * number's daily codes or beyond the requesting client's share.
   */
  issue(phone: string, client: string): string | 'too_frequent' {
    const previous = this.codes.get(phone);
    const at = this.now();
    if (previous && at - previous.issuedAt < resendIntervalMs) return 'too_frequent';
    if (!this.perClient.take(client)) return 'too_frequent';
    if (!this.perNumber.take(phone)) return 'too_frequent';
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phone, { code, issuedAt: at, failures: 0, used: false });
    this.onIssued(phone, code);
    return code;
  }

  /**
   * Checks a code for a number. The service's own sign-in checks without using
   * the code up; the app server's login uses it up. Wrong guesses count, and a
   * code dies after a few of them.
   */
  check(phone: string, code: string, useUp: boolean): boolean {
    const issued = this.codes.get(phone);
    if (!issued || issued.used || this.now() - issued.issuedAt > codeLifetimeMs) return false;
    if (issued.failures >= maxCodeAttempts) return false;
    if (issued.code !== code) {
      issued.failures += 1;
      return false;
    }
    if (useUp) issued.used = true;
    return true;
  }

  /** The number was proved by a client signed in to that app account. */
  markVerified(phone: string, userId: number): void {
    this.verified.set(phone, { at: this.now(), userId });
  }

  /**
   * True (once) when this account proved the number a short while ago. Taking it
   * also uses the code up, so one code binds or logs in once, never both.
   */
  takeVerification(phone: string, userId: number): boolean {
    const v = this.verified.get(phone);
    if (!v || v.userId !== userId || this.now() - v.at > verificationLifetimeMs) return false;
    this.verified.delete(phone);
    const issued = this.codes.get(phone);
    if (issued) issued.used = true;
    return true;
  }

  /** A login with the number's code ends any verification waiting for a binding. */
  dropVerification(phone: string): void {
    this.verified.delete(phone);
  }

  last(phone: string): string | undefined {
    return this.codes.get(phone)?.code;
  }

  clear(): void {
    this.codes.clear();
    this.verified.clear();
    this.sessions.clear();
    this.perNumber.clear();
    this.perClient.clear();
  }
}

interface ServiceUser {
  uid: string;
  phone: string;
  countryCode: string;
  providerId: 'phone';
}

function answer(code: number, message: string, extra: Record<string, unknown> = {}) {
  return { code, message, ...extra };
}

async function readJsonObject(req: Request): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = JSON.parse(await req.text());
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function textField(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The remote address; requests made in-process (tests) share one name. */
export function clientOf(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'local';
  } catch {
    return 'local';
  }
}

/** The header in which the app presents its signed-in user's login token. */
export const accountTokenHeader = 'x-account-token';

/**
 * Routes under the phone-auth address:
 * POST verification-code, POST sign-in, POST users, GET user, POST sign-out.
 * Every answer is 200 with {"code", "message", ...}; code 0 is success.
 * A sign-in or creation that presents a live app login token records the number
 * as proved by that account, which alone may then bind it.
 */
export function phoneAuthRoutes(db: Db, codes: PhoneCodes, appSessions: Sessions): Hono {
  const app = new Hono();
  const sessions = codes.sessions;
  app.use(
    '*',
    bodyLimit({
      maxSize: bodyLimits.phoneAuth,
      onError: (c) => c.json(answer(PhoneAuthCodes.badRequest, 'request too large')),
    }),
  );

  const findUser = (phone: string): ServiceUser | undefined => {
    const row = db.prepare('SELECT uid FROM phone_auth_users WHERE phone = ?').get(phone) as
      { uid: string } | undefined;
    return row ? { uid: row.uid, phone, countryCode: '86', providerId: 'phone' } : undefined;
  };

  const signedIn = (c: Context, user: ServiceUser) => {
    const accessToken = randomBytes(24).toString('hex');
    sessions.set(accessToken, user);
    const token = c.req.header(accountTokenHeader);
    const account = token ? appSessions.user(token) : undefined;
    if (account !== undefined) codes.markVerified(user.phone, account);
    return answer(0, 'ok', { user, accessToken });
  };

  const parseNumber = (body: Record<string, unknown>): string | null => {
    const country = textField(body, 'countryCode');
    const phone = textField(body, 'phoneNumber');
    return country === '86' && phonePattern.test(phone) ? phone : null;
  };

  app.post('/verification-code', async (c) => {
    const body = await readJsonObject(c.req.raw);
    const phone = body && parseNumber(body);
    if (!phone) return c.json(answer(PhoneAuthCodes.badRequest, '手机号码格式错误'));
    const issued = codes.issue(phone, clientOf(c));
    if (issued === 'too_frequent')
      return c.json(answer(PhoneAuthCodes.tooFrequent, 'verify code send too frequently'));
    return c.json(
      answer(0, 'ok', { validityPeriod: codeLifetimeMs / 1000, shortestInterval: resendIntervalMs / 1000 }),
    );
  });

  app.post('/sign-in', async (c) => {
    const body = await readJsonObject(c.req.raw);
    const phone = body && parseNumber(body);
    if (!body || !phone) return c.json(answer(PhoneAuthCodes.badRequest, '手机号码格式错误'));
    const user = findUser(phone);
    if (!user) return c.json(answer(PhoneAuthCodes.notRegistered, 'user not registered'));
    if (!codes.check(phone, textField(body, 'verifyCode'), false)) {
      return c.json(answer(PhoneAuthCodes.wrongCredential, 'password or verify code error'));
    }
    return c.json(signedIn(c, user));
  });

  app.post('/users', async (c) => {
    const body = await readJsonObject(c.req.raw);
    const phone = body && parseNumber(body);
    if (!body || !phone) return c.json(answer(PhoneAuthCodes.badRequest, '手机号码格式错误'));
    if (!codes.check(phone, textField(body, 'verifyCode'), false)) {
      return c.json(answer(PhoneAuthCodes.wrongCode, 'verify code error'));
    }
    if (findUser(phone))
      return c.json(answer(PhoneAuthCodes.accountRegistered, 'account has been registered'));
    const user: ServiceUser = {
      uid: randomBytes(8).toString('hex'),
      phone,
      countryCode: '86',
      providerId: 'phone',
    };
    db.prepare('INSERT INTO phone_auth_users (phone, uid, created_at) VALUES (?, ?, ?)').run(
      phone,
      user.uid,
      codes.now(),
    );
    return c.json(signedIn(c, user));
  });

  const bearer = (header: string | undefined): string | undefined => /^Bearer (\S+)$/.exec(header ?? '')?.[1];

  app.get('/user', (c) => {
    const user = sessions.get(bearer(c.req.header('authorization')) ?? '');
    return c.json(answer(0, 'ok', { user: user ?? null }));
  });

  app.post('/sign-out', (c) => {
    sessions.delete(bearer(c.req.header('authorization')) ?? '');
    return c.json(answer(0, 'ok'));
  });

  return app;
}
