// Phone-number authentication with an SMS code, as the outside service offers it: code
// requests, credentials, the signed-in user, sign-in, creation of a phone user and
// sign-out. Failures of sign-in and creation carry the service's numeric code.
import { config } from '../../config';

/** The service's codes that callers tell apart; any other is a general failure. */
export const PhoneAuthCode = {
  userNotRegistered: 203818087,
  passwordOrCodeWrong: 203818032,
  codeWrong: 203818129,
  codeTooFrequent: 203818048,
  accountRegistered: 203818082,
  userRegistered: 203818130,
} as const;

/** Verification action of a code request: register or log in. */
export const ACTION_REGISTER_LOGIN = 0;

export interface VerifyCodeSettings {
  action: number;
  locale?: string;
  country?: string;
  /** Seconds before another code may be requested. */
  sendInterval: number;
}

export interface VerifyCodeResult {
  /** Seconds the code stays valid. */
  validityPeriod?: number;
  shortestInterval?: number;
}

export interface PhoneCredential {
  readonly countryCode: string;
  readonly phoneNumber: string;
  readonly password: string;
  readonly verifyCode: string;
}

export interface PhoneAuthUser {
  uid: string;
  phone: string;
}

export class PhoneAuthError extends Error {
  override readonly name = 'PhoneAuthError';
  constructor(
    /** The service's code; absent when the service was not reached. */
    readonly code: number | undefined,
    message: string,
  ) {
    super(message);
  }
}

export interface PhoneAuth {
  /** A result when the code was sent; nothing on any failure. */
  requestVerifyCode(
    countryCode: string,
    phoneNumber: string,
    settings: VerifyCodeSettings,
  ): Promise<VerifyCodeResult | undefined>;
  credentialWithVerifyCode(
    countryCode: string,
    phoneNumber: string,
    password: string,
    verifyCode: string,
  ): PhoneCredential;
  currentUser(): Promise<PhoneAuthUser | undefined>;
  /** Fails with PhoneAuthError. */
  signIn(credential: PhoneCredential): Promise<PhoneAuthUser>;
  /** Fails with PhoneAuthError. */
  createPhoneUser(
    countryCode: string,
    phoneNumber: string,
    verifyCode: string,
    password?: string,
  ): Promise<PhoneAuthUser>;
  /** Completes when no user is signed in any more. */
  signOut(): Promise<void>;
}

interface ServiceAnswer {
  code?: unknown;
  message?: unknown;
  user?: { uid?: unknown; phone?: unknown } | null;
  accessToken?: unknown;
  validityPeriod?: unknown;
  shortestInterval?: unknown;
}

function userOf(answer: ServiceAnswer): PhoneAuthUser | undefined {
  const u = answer.user;
  if (!u || typeof u.uid !== 'string' || typeof u.phone !== 'string') return undefined;
  return { uid: u.uid, phone: u.phone };
}

/** The header that presents the app's signed-in account to the service. */
export const ACCOUNT_TOKEN_HEADER = 'x-account-token';

/**
 * Talks to the phone-verification service at its configured address. A number
 * proved while the app is signed in is proved for that account only: each call
 * presents the account's login token, so no one else can bind the number.
 */
export class WebPhoneAuth implements PhoneAuth {
  /** The service session; kept in memory only, so a new start signs in again. */
  private accessToken: string | undefined;

  constructor(
    private readonly base: string = config.phoneAuthUrl,
    private readonly fetchFn: typeof fetch = (i, init) => globalThis.fetch(i, init),
    /** The signed-in account's login token, when there is one. */
    private readonly accountToken: () => string | undefined = () => undefined,
  ) {}

  private async call(method: 'GET' | 'POST', op: string, body?: object): Promise<ServiceAnswer> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.accessToken) headers['authorization'] = 'Bearer ' + this.accessToken;
    const account = this.accountToken();
    if (account) headers[ACCOUNT_TOKEN_HEADER] = account;
    let res: Response;
    try {
      res = await this.fetchFn(this.base + op, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(20_000),
      });
    } catch {
      throw new PhoneAuthError(undefined, 'phone service unreachable');
    }
    let answer: unknown;
    try {
      answer = await res.json();
    } catch {
      answer = undefined;
    }
    if (!res.ok || typeof answer !== 'object' || answer === null) {
      throw new PhoneAuthError(undefined, `phone service answered ${res.status}`);
    }
    return answer as ServiceAnswer;
  }

  private async signedIn(op: string, body: object): Promise<PhoneAuthUser> {
    const answer = await this.call('POST', op, body);
    const user = userOf(answer);
    if (answer.code !== 0 || !user) {
      throw new PhoneAuthError(
        typeof answer.code === 'number' ? answer.code : undefined,
        typeof answer.message === 'string' ? answer.message : 'phone service error',
      );
    }
    this.accessToken = typeof answer.accessToken === 'string' ? answer.accessToken : undefined;
    return user;
  }

  async requestVerifyCode(
    countryCode: string,
    phoneNumber: string,
    settings: VerifyCodeSettings,
  ): Promise<VerifyCodeResult | undefined> {
    try {
      const answer = await this.call('POST', 'verification-code', {
        countryCode,
        phoneNumber,
        action: settings.action,
        locale: settings.locale,
        country: settings.country,
        sendInterval: settings.sendInterval,
      });
      if (answer.code !== 0) return undefined;
      return {
        validityPeriod: typeof answer.validityPeriod === 'number' ? answer.validityPeriod : undefined,
        shortestInterval: typeof answer.shortestInterval === 'number' ? answer.shortestInterval : undefined,
      };
    } catch {
      return undefined;
    }
  }

  credentialWithVerifyCode(
    countryCode: string,
    phoneNumber: string,
    password: string,
    verifyCode: string,
  ): PhoneCredential {
    return { countryCode, phoneNumber, password, verifyCode };
  }

  async currentUser(): Promise<PhoneAuthUser | undefined> {
    if (!this.accessToken) return undefined;
    return userOf(await this.call('GET', 'user'));
  }

  signIn(credential: PhoneCredential): Promise<PhoneAuthUser> {
    return this.signedIn('sign-in', {
      countryCode: credential.countryCode,
      phoneNumber: credential.phoneNumber,
      password: credential.password,
      verifyCode: credential.verifyCode,
    });
  }

  createPhoneUser(
    countryCode: string,
    phoneNumber: string,
    verifyCode: string,
    password?: string,
  ): Promise<PhoneAuthUser> {
    return this.signedIn('users', { countryCode, phoneNumber, verifyCode, password });
  }

  async signOut(): Promise<void> {
    if (!this.accessToken) return;
    try {
      await this.call('POST', 'sign-out');
    } finally {
      // Signed out locally even when the service was not reached.
      this.accessToken = undefined;
    }
  }
}

let current: PhoneAuth | undefined;

export function setPhoneAuth(p: PhoneAuth): void {
  current = p;
}

export function phoneAuth(): PhoneAuth {
  current ??= new WebPhoneAuth();
  return current;
}
