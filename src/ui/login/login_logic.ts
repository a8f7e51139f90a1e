// The logic of the login, phone-binding and phone-change pages, apart from their views:
// the number rule, the 60 s code countdown, the phone service's steps with their error
// codes, the server calls and the page that follows a login.
import { config } from '../../config';
import { userinfoEntityFromJson } from '../../generated/json/userinfo_entity_helper';
import { Api, type Callbacks } from '../../http/api';
import type { RequestParams } from '../../http/request_params';
import { UserinfoEntity } from '../../model/userinfo_entity';
import {
  ACTION_REGISTER_LOGIN,
  PhoneAuthCode,
  PhoneAuthError,
  phoneAuth,
  type PhoneAuth,
} from '../../platform/phone_auth';
import { qqLogin, type QqLogin, type QqLoginResult } from '../../platform/qq_login';
import { DataManager, type SyncCallback } from '../../util/data_util';
import { EventFn, eventBus } from '../../util/event_bus';
import { UserManager } from '../../util/user_util';
import { showToast } from '../../widget/toast';
import { TipDialogHelper } from '../tip_dialog';
import { TencentApi } from './api/tencent_api';
import type { TencentUnionidResp } from './api/model/tencent_unionid_resp';
import type { TencentUserInfoResp } from './api/model/tencent_api_resp';
import { log } from '../../platform/log';

export const COUNTRY_CODE = '86';
export const COUNTDOWN_START = 60;
export const SEND_INTERVAL_S = 30;
export const QQ_SCOPE = ['get_simple_userinfo'];
export const OTHER_LOGIN_METHODS = ['QQ登录'];

const PHONE_RULE = /^(1)\d{10}$/;

/** 11 digits, the first one 1. */
export function checkPhoneRuleByCountryCode(phone: string): boolean {
  return PHONE_RULE.test(phone);
}

/** The page a finished login opens: the binding without a phone, the profile without its basics. */
export function followUpRoute(user: UserinfoEntity): string | undefined {
  if (!user.phone) return '/bindPhone';
  return needsProfile(user) ? '/userFirstPage' : undefined;
}

export function needsProfile(user: UserinfoEntity): boolean {
  return user.year == null || user.height == null || user.sex == null;
}

/** The server login parameters of a QQ login. */
export function qqLoginParams(union: TencentUnionidResp, info: TencentUserInfoResp): RequestParams {
  return {
    qqUnionId: union.unionid,
    nickName: info.nickname,
    avatar: info.headImgUrl,
    year: info.year,
    sex: info.isMale ? '1' : '2',
  };
}

/** The login answer's data as the user record, or nothing when it is not one. */
export function userRecordOf(data: string): UserinfoEntity | undefined {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  let user: UserinfoEntity;
  try {
    // The tolerant reader: an id may come as text.
    user = userinfoEntityFromJson(new UserinfoEntity(), json as Record<string, unknown>);
  } catch {
    return undefined;
  }
  return user.id !== undefined && user.id >= 1 ? user : undefined;
}

/** What a user sets up in the app, also while signed out: body, targets, plan, unit and skin. */
const PROFILE_KEYS = ['height', 'year', 'sex', 'firstweight', 'targetweight', 'length', 'unit'] as const;
/**
 * Values a new account can come with (a QQ account brings its year and sex, a server may
 * give a skin), so they do not show that the account was ever set up.
 */
const SIGN_UP_KEYS = new Set<string>(['year', 'sex', 'length']);

const isSet = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== '';
const hasParams = (p: UserinfoEntity['params']) =>
  p !== undefined && p !== null && Object.values(p).some(isSet);

/**
 * The record to keep after a login answer. A returning account's stored profile replaces
 * the local one; an account whose profile on the server is still empty (a new one) keeps
 * what was set up here while signed out, and the next save takes it to the server.
 */
export function withSignedOutProfile(server: UserinfoEntity, local: UserinfoEntity): UserinfoEntity {
  const fromServer =
    PROFILE_KEYS.some((k) => !SIGN_UP_KEYS.has(k) && isSet(server[k])) || hasParams(server.params);
  if (fromServer) return server;
  const kept = Object.assign(new UserinfoEntity(), server);
  for (const k of PROFILE_KEYS) if (isSet(local[k])) Object.assign(kept, { [k]: local[k] });
  if (hasParams(local.params)) kept.params = local.params;
  return kept;
}

/** The toast of a phone-service error; `serverLogin` and `createUser` are the codes' other ways. */
export type ServiceStep = 'serverLogin' | 'createUser' | { toast: string };

export function dispatchSignInError(code: number | undefined, otherText: string): ServiceStep {
  switch (code) {
    case PhoneAuthCode.userNotRegistered:
      return 'createUser';
    default:
      return dispatchCreateError(code, otherText);
  }
}

export function dispatchCreateError(code: number | undefined, otherText: string): ServiceStep {
  switch (code) {
    case PhoneAuthCode.passwordOrCodeWrong:
    case PhoneAuthCode.codeWrong:
      return { toast: '验证码错误' };
    case PhoneAuthCode.codeTooFrequent:
      return { toast: '获取验证码错误,请稍后再试' };
    case PhoneAuthCode.accountRegistered:
    case PhoneAuthCode.userRegistered:
      return 'serverLogin';
    default:
      return { toast: otherText };
  }
}

function codeOf(e: unknown): number | undefined {
  return e instanceof PhoneAuthError ? e.code : undefined;
}

export interface Ticker {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The account calls of the server the pages use. */
export interface AccountApi {
  login(params: RequestParams, cb: Callbacks): unknown;
  updateUserInfo(user: UserinfoEntity, cb: Callbacks, phone?: string): unknown;
}

export interface PhoneFormEnv {
  auth: () => PhoneAuth;
  api: AccountApi;
  toast: (text: string) => void;
  loading: () => void;
  dismiss: () => void;
  ticker: Ticker;
  /** Closes the page; `then` opens a route once it has gone. */
  close: (then?: string) => void;
  fire: (event: object) => void;
}

export function defaultEnv(close: PhoneFormEnv['close']): PhoneFormEnv {
  return {
    auth: phoneAuth,
    api: Api,
    toast: showToast,
    loading: () => TipDialogHelper.loading(),
    dismiss: () => TipDialogHelper.dismiss(),
    ticker: {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    close,
    fire: (e) => eventBus.fire(e),
  };
}

export interface PhoneFormState {
  phone: string | undefined;
  code: string | undefined;
  countdown: number;
  counting: boolean;
}

/** The number field, the code field with its countdown button, and the service steps. */
export abstract class PhoneFormController {
  phone: string | undefined;
  code: string | undefined;
  countdown = COUNTDOWN_START;
  counting = false;
  private timer: unknown;
  /** False once the page has closed: late ticks and answers change nothing on it. */
  mounted = true;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(protected readonly env: PhoneFormEnv) {}

  /** Texts of "any other code" at sign-in and at user creation. */
  protected abstract readonly signInFailText: string;
  protected abstract readonly createFailText: string;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getVersion = (): number => this.version;

  protected changed(): void {
    if (!this.mounted) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.changed();
  }

  setCode(text: string): void {
    this.code = text;
    this.changed();
  }

  get codeButtonText(): string {
    return this.counting ? '验证码' + this.countdown : '获取验证码';
  }

  /** The page is shown (again: a view may mount twice in development). */
  attach(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.env.ticker.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The code button. */
  tapCodeButton(): void {
    if (this.counting) return;
    if (!this.phone) {
      this.env.toast('请输入手机号码');
      return;
    }
    this.countdown = COUNTDOWN_START;
    this.counting = true;
    this.changed();
    if (!checkPhoneRuleByCountryCode(this.phone)) {
      this.env.toast('请输入正确的手机号码');
      this.counting = false;
      this.changed();
      return;
    }
    this.startTimer();
    void this.getCheckNum();
  }

  private startTimer(): void {
    this.cancelTimer();
    this.timer = this.env.ticker.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown === 0) {
      this.cancelTimer();
      if (this.mounted) {
        this.counting = false;
        this.changed();
      }
      return;
    }
    if (this.mounted) {
      this.countdown--;
      this.changed();
    }
  }

  async getCheckNum(): Promise<void> {
    let result: unknown;
    try {
      result = await this.env.auth().requestVerifyCode(COUNTRY_CODE, this.phone ?? '', {
        action: ACTION_REGISTER_LOGIN,
        sendInterval: SEND_INTERVAL_S,
      });
    } catch (e) {
      log.warn('code request failed', e);
      result = undefined;
    }
    if (result) {
      this.env.toast('获取验证码成功');
      return;
    }
    this.env.toast('获取验证码失败');
    this.counting = false;
    this.cancelTimer();
    this.changed();
  }

  /** The field checks of the submit button; true when they pass. */
  protected checkFields(): boolean {
    if (!this.phone) {
      this.env.toast('请输入手机号码');
      return false;
    }
    if (!checkPhoneRuleByCountryCode(this.phone)) {
      this.env.toast('请输入正确的手机号码');
      return false;
    }
    if (!this.code) {
      this.env.toast('请输入验证码');
      return false;
    }
    return true;
  }

  /** Signs a still signed-in service user out, then signs in with the typed number and code. */
  protected async verifyWithService(): Promise<void> {
    const phone = this.phone ?? '';
    const code = this.code ?? '';
    const auth = this.env.auth();
    let step: ServiceStep;
    try {
      const credential = auth.credentialWithVerifyCode(COUNTRY_CODE, phone, '', code);
      if (await auth.currentUser()) await auth.signOut();
      await auth.signIn(credential);
      step = 'serverLogin';
    } catch (e) {
      log.warn('phone sign-in failed', codeOf(e));
      step = dispatchSignInError(codeOf(e), this.signInFailText);
    }
    await this.run(step, phone, code);
  }

  async createUser(): Promise<void> {
    const phone = this.phone ?? '';
    const code = this.code ?? '';
    let step: ServiceStep;
    try {
      await this.env.auth().createPhoneUser(COUNTRY_CODE, phone, code);
      step = 'serverLogin';
    } catch (e) {
      log.warn('phone user creation failed', codeOf(e));
      step = dispatchCreateError(codeOf(e), this.createFailText);
    }
    // A second "not registered" here is a plain failure, never another creation.
    await this.run(step === 'createUser' ? { toast: this.createFailText } : step, phone, code);
  }

  private async run(step: ServiceStep, phone: string, code: string): Promise<void> {
    if (step === 'serverLogin') this.serverLogin({ phone, code });
    else if (step === 'createUser') await this.createUser();
    else {
      this.env.toast(step.toast);
      this.env.dismiss();
    }
  }

  abstract serverLogin(params: RequestParams): void;
}

/** The login page. */
export class LoginController extends PhoneFormController {
  protected readonly signInFailText = '登录失败';
  protected readonly createFailText = '登录失败';
  agreed = false;
  readonly otherMethods = OTHER_LOGIN_METHODS;
  private qqSubscription: { cancel(): void } | undefined;

  constructor(
    env: PhoneFormEnv,
    readonly opts: {
      askAgreement: () => Promise<boolean>;
      reviewPhone?: string;
      qq?: () => QqLogin;
      tencent?: Pick<typeof TencentApi, 'getUnionId' | 'getUserInfo'>;
      dataManager?: () => Pick<DataManager, 'uploadData' | 'loadData'>;
    },
  ) {
    super(env);
    const kit = this.qq();
    kit.setIsPermissionGranted(true);
    kit.registerApp(config.qqAppId);
  }

  private qq(): QqLogin {
    return (this.opts.qq ?? qqLogin)();
  }

  /** Subscribes to the QQ kit's results while the page is open. */
  start(): void {
    this.attach();
    this.qqSubscription?.cancel();
    this.qqSubscription = this.qq().onLoginResult((r) => void this.listenLogin(r));
  }

  override dispose(): void {
    this.qqSubscription?.cancel();
    this.qqSubscription = undefined;
    super.dispose();
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.changed();
  }

  private async gate(): Promise<boolean> {
    if (this.agreed) return true;
    if ((await this.opts.askAgreement()) !== true) return false;
    this.agreed = true;
    this.changed();
    return true;
  }

  async doLogin(): Promise<void> {
    if (!(await this.gate())) return;
    if (!this.checkFields()) return;
    this.env.loading();
    const review = this.opts.reviewPhone ?? config.reviewPhone;
    // The review number works only when the setting holds one.
    if (review !== '' && this.phone === review) {
      this.serverLogin({ phone: this.phone, code: this.code });
      return;
    }
    await this.verifyWithService();
  }

  serverLogin(params: RequestParams): void {
    const fail = () => {
      this.env.toast('登录失败');
      this.env.dismiss();
    };
    void this.env.api.login(params, {
      onError: fail,
      onSuccess: (data) => {
        const user = userRecordOf(data);
        if (!user) {
          fail();
          return;
        }
        UserManager.currentUser = withSignedOutProfile(user, UserManager.getUserinfo());
        UserManager.saveUserInfo();
        this.env.dismiss();
        this.env.fire(new EventFn(1001));
        this.syncData();
      },
    });
  }

  syncData(): void {
    const dm = (this.opts.dataManager ?? (() => DataManager.instance))();
    const loaded: SyncCallback = () => {
      this.env.toast('登录成功');
      this.env.fire(new EventFn(1005));
      if (!this.mounted) return;
      this.env.close(followUpRoute(UserManager.getUserinfo()));
    };
    void dm.uploadData(() => void dm.loadData(loaded));
  }

  async handleQqLogin(): Promise<void> {
    if (!(await this.gate())) return;
    this.qq().login(QQ_SCOPE);
  }

  async listenLogin(result: QqLoginResult): Promise<void> {
    this.env.loading();
    if (result.ret !== 0) {
      this.env.dismiss();
      return;
    }
    const api = this.opts.tencent ?? TencentApi;
    let union: TencentUnionidResp;
    let info: TencentUserInfoResp;
    try {
      union = await api.getUnionId(result.accessToken ?? '');
      info = await api.getUserInfo(result.accessToken ?? '', result.openid ?? '');
    } catch (e) {
      log.warn('QQ web request failed', e instanceof Error ? e.message : e);
      this.env.toast('登录失败');
      this.env.dismiss();
      return;
    }
    if (union.error !== 0) {
      this.env.dismiss();
      return;
    }
    if (!union.unionid) {
      this.env.toast('登录失败');
      this.env.dismiss();
      return;
    }
    this.serverLogin(qqLoginParams(union, info));
  }
}

/** The phone-binding ("bind") and phone-change ("change") pages. */
export class BindPhoneController extends PhoneFormController {
  protected readonly signInFailText = '绑定失败';
  protected readonly createFailText = '验证失败';

  constructor(
    env: PhoneFormEnv,
    readonly mode: 'bind' | 'change',
  ) {
    super(env);
  }

  async doLogin(): Promise<void> {
    if (!this.checkFields()) return;
    this.env.loading();
    await this.verifyWithService();
  }

  serverLogin(params: RequestParams): void {
    const phone = String(params['phone'] ?? '');
    const user = UserManager.getUserinfo();
    void this.env.api.updateUserInfo(
      user,
      {
        onError: (code) => {
          if (code === 1002) {
            this.env.toast('绑定手机号已存在，请使用新手机号');
            this.env.dismiss();
          } else if (this.mode === 'bind') {
            this.env.toast('绑定失败');
            this.env.dismiss();
          } else {
            this.env.toast('绑定失败1');
            if (this.mounted) this.env.close();
            this.env.dismiss();
          }
        },
        onSuccess: () => {
          UserManager.getUserinfo().phone = phone;
          UserManager.saveUserInfoToLocal();
          this.env.fire(new EventFn(1002));
          this.env.toast('绑定成功');
          if (this.mode === 'bind') {
            if (this.mounted) this.env.close();
            this.env.dismiss();
          } else {
            this.env.dismiss();
            if (this.mounted) this.env.close();
          }
        },
      },
      phone,
    );
  }

  /** "跳过" of the binding page. */
  skip(): void {
    const user = UserManager.getUserinfo();
    this.env.close(needsProfile(user) ? '/userFirstPage' : undefined);
  }
}
