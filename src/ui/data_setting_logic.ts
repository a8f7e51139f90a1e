// What the account and data page does, apart from its view: the six resets, sign-out,
// account deletion, the masked phone and the phone change.
import { Api, ApiPath, type Callbacks } from '../http/api';
import { UserinfoEntity } from '../model/userinfo_entity';
import { phoneAuth, type PhoneAuth } from '../platform/phone_auth';
import { DrinkFn, EventFn, eventBus } from '../util/event_bus';
import { UserManager } from '../util/user_util';
import { WeightManager } from '../util/weight_manager';
import { showToast } from '../widget/toast';
import { TipDialogHelper } from './tip_dialog';
import { log } from '../platform/log';

/** First three digits, four stars, digits 8 to 11; shorter numbers unchanged. */
export function getPhoneText(phone: string | undefined): string {
  if (!phone) return '';
  // A shorter value has no complete digits 8 to 11, so it is returned unmasked.
  if (phone.length < 11) return phone;
  // Indexes 3 to 6 are hidden and anything after the eleventh character is dropped: 13800138000
  // becomes 138****8000.
  return phone.slice(0, 3) + '****' + phone.slice(7, 11);
}

export const NOT_LOGGED_IN = '未登录，请登录后再操作';

type ResetPath =
  | typeof ApiPath.resetSign
  | typeof ApiPath.resetWeight
  | typeof ApiPath.resetBody
  | typeof ApiPath.resetMen
  | typeof ApiPath.resetDrink
  | typeof ApiPath.resetAll;

/**
 * One row of the table that drives `reset`. `failToast` concerns only a refusal by the server; a
 * failed local deletion shows the failure toast for every kind.
 */
export interface ResetKind {
  path: ResetPath;
  question: string;
  /** Works on the device alone while signed out. */
  withoutAccount: boolean;
  /** A failed request says "重置失败"; the others only hide the overlay. */
  failToast: boolean;
  /** The local deletions, in order. */
  local: (wm: WeightManager, signedIn: boolean) => Promise<unknown>[];
}

/**
 * `satisfies` checks each entry against `ResetKind` but keeps the exact keys, so `ResetName` is
 * the union of these names and not just `string`.
 */
export const RESETS = {
  resetSign: {
    path: ApiPath.resetSign,
    question: '确定要删除全部饮食运动吗',
    withoutAccount: false,
    failToast: false,
    local: (wm) => [wm.deleteAllSign()],
  },
  resetWeight: {
    path: ApiPath.resetWeight,
    question: '确定要删除全部体重吗',
    withoutAccount: true,
    failToast: false,
    local: (wm) => [wm.deleteAllWeight()],
  },
  resetBody: {
    path: ApiPath.resetBody,
    question: '确定要删除全部围度数据吗',
    withoutAccount: true,
    failToast: false,
    local: (wm) => [wm.deleteAllBody()],
  },
  resetMen: {
    path: ApiPath.resetMen,
    question: '确定要删除全部经期记录吗',
    withoutAccount: false,
    failToast: false,
    local: (wm) => [wm.deleteAllMen()],
  },
  resetDrink: {
    path: ApiPath.resetDrink,
    question: '确定要删除全部喝水数据吗',
    withoutAccount: false,
    failToast: true,
    local: (wm) => [wm.deleteAllDrink()],
  },
  resetAll: {
    path: ApiPath.resetAll,
    question: '确定要删除全部数据吗',
    withoutAccount: true,
    failToast: true,
    // Signed out, this covers just weight and body, the two kinds whose own resets work without an
    // account. Signed in, it starts all five deletions at once, since each call in the array runs
    // as the array is built.
    local: (wm, signedIn) => [
      wm.deleteAllWeight(),
      wm.deleteAllBody(),
      ...(signedIn ? [wm.deleteAllSign(), wm.deleteAllMen(), wm.deleteAllDrink()] : []),
    ],
  },
} satisfies Record<string, ResetKind>;

export type ResetName = keyof typeof RESETS;

export interface Question {
  title: string;
  content: string;
  cancel: string;
  ok: string;
  /** False: a tap outside the dialog does not close it. */
  outsideCloses?: boolean;
}

/**
 * The controller's way to requests, dialogs, events and routes, so that it can run without a page.
 * The user record is the exception: it is read from `UserManager` directly.
 */
export interface DataSettingEnv {
  api: {
    /**
     * The outcome counts only through `cb`; the returned value is ignored.
     */
    reset(path: ResetPath, userId: number, cb: Callbacks): unknown;
    deleteAccount(id: number, cb: Callbacks): unknown;
  };
  weightManager: () => WeightManager;
  auth: () => PhoneAuth;
  /** A modal question; true only for its "ok" button. */
  ask: (q: Question) => Promise<boolean>;
  toast: (text: string) => void;
  loading: () => void;
  dismiss: () => void;
  fire: (event: object) => void;
  open: (route: string) => void;
}

/**
 * `ask` and `open` come from the caller, because the dialog is presented through a hook of the
 * page.
 */
export function defaultDataSettingEnv(
  ask: DataSettingEnv['ask'],
  open: DataSettingEnv['open'],
): DataSettingEnv {
  return {
    api: Api,
    weightManager: () => WeightManager.shared,
    auth: phoneAuth,
    ask,
    toast: showToast,
    loading: () => TipDialogHelper.loading(),
    dismiss: () => TipDialogHelper.dismiss(),
    fire: (e) => eventBus.fire(e),
    open,
  };
}

/**
 * Leaves `outsideCloses` unset, so a tap outside closes the dialog and counts as a refusal.
 */
const confirmQuestion = (content: string): Question => ({
  title: '提示',
  content,
  cancel: '取消',
  ok: '确定',
});

/** A POST through its callbacks as a promise of success. */
function succeeded(call: (cb: Callbacks) => unknown): Promise<boolean> {
  // The request has to end in one of the two callbacks, otherwise the caller would wait on. Error
  // details are dropped here; callers learn only true or false.
  return new Promise((resolve) => {
    call({ onError: () => resolve(false), onSuccess: () => resolve(true) });
  });
}

export class DataSettingController {
  constructor(private readonly env: DataSettingEnv) {}

  private get wm(): WeightManager {
    return this.env.weightManager();
  }

  /**
   * Asks the server before touching the device, so a refusal leaves the local rows in place. After
   * `loading`, each of the three ways out calls `dismiss`.
   */
  async reset(name: ResetName): Promise<void> {
    const kind: ResetKind = RESETS[name];
    // Read once, before the question, so the request and the choice of local deletions rest on the
    // same answer.
    const signedIn = UserManager.isLogin();
    if (!kind.withoutAccount && !signedIn) {
      this.env.toast(NOT_LOGGED_IN);
      return;
    }
    if (!(await this.env.ask(confirmQuestion(kind.question)))) return;
    this.env.loading();
    if (signedIn) {
      const userId = UserManager.getUserinfo().id ?? 0;
      const ok = await succeeded((cb) => this.env.api.reset(kind.path, userId, cb));
      if (!ok) {
        // Only resetDrink and resetAll speak up here; the other kinds close the overlay silently.
        if (kind.failToast) this.env.toast('重置失败');
        this.env.dismiss();
        return;
      }
    }
    try {
      // "重置成功" only once the rows are really gone.
      await Promise.all(kind.local(this.wm, signedIn));
    } catch (e) {
      // `Promise.all` rejects at the first failure, but deletions already started still run on and
      // are not undone.
      log.warn('local reset failed', e instanceof Error ? e.message : e);
      this.env.toast('重置失败');
      this.env.dismiss();
      return;
    }
    await this.refreshUiData();
    this.env.toast('重置成功');
    this.env.dismiss();
  }

  /** Brings the views that show records up to date after a reset. */
  async refreshUiData(): Promise<void> {
    // The events go out before the weights are read again, so listeners do not wait for that
    // query.
    this.env.fire(new EventFn(1003));
    this.env.fire(new DrinkFn());
    const wm = this.wm;
    try {
      const all = await wm.getAllWeight();
      wm.notifyWeightRefresh(all);
      const model = wm.existingWeightChangeModel;
      // A model is updated only if one exists. With no weights left it gets undefined, which
      // clears the shown weight without another query.
      if (model) await model.onNew(all.length === 0 ? undefined : await wm.getLastWeight());
    } catch (e) {
      // The rows are already gone by now, so a failed reload is only logged and the reset still
      // reports success.
      log.warn('reload after reset failed', e instanceof Error ? e.message : e);
    }
  }

  /** The sign-out question; `logout` is started without waiting. */
  async askLogout(): Promise<void> {
    const ok = await this.env.ask({
      title: '提示',
      content: '确定退出登录？',
      cancel: '取消',
      ok: '确定',
      outsideCloses: false,
    });
    if (ok) void this.logout();
  }

  /**
   * Shared by sign-out and account deletion. Local records stay on the device, and a failure of
   * the phone service or of the weight query is logged without stopping the caller.
   */
  private async signOutLocally(): Promise<void> {
    // The user must be replaced before the latest weight is read below; otherwise the model would
    // receive the weight of the user who is leaving.
    UserManager.currentUser = new UserinfoEntity();
    UserManager.saveUserInfo();
    try {
      await this.env.auth().signOut();
    } catch (e) {
      log.warn('phone service sign-out failed', e instanceof Error ? e.message : e);
    }
    const wm = this.wm;
    try {
      const last = await wm.getLastWeight();
      await wm.existingWeightChangeModel?.onNew(last);
    } catch (e) {
      log.warn('latest weight after sign-out failed', e instanceof Error ? e.message : e);
    }
  }

  async logout(): Promise<void> {
    await this.signOutLocally();
    this.env.toast('退出登录成功');
    this.env.fire(new EventFn(1001));
  }

  /**
   * The account is deleted on the server first; after a refusal the user stays signed in and only
   * the overlay closes.
   */
  async resetAccount(): Promise<void> {
    if (!UserManager.isLogin()) {
      this.env.toast(NOT_LOGGED_IN);
      return;
    }
    if (!(await this.env.ask(confirmQuestion('确定要删除注销当前账号吗')))) return;
    this.env.loading();
    const id = UserManager.getUserinfo().id ?? 0;
    const ok = await succeeded((cb) => this.env.api.deleteAccount(id, cb));
    if (!ok) {
      this.env.dismiss();
      return;
    }
    await this.signOutLocally();
    this.env.toast('注销成功');
    // Sent after the user record has been emptied, so a view that redraws on it finds the
    // signed-out state.
    this.env.fire(new EventFn(1001));
    this.env.dismiss();
  }

  async changePhone(): Promise<void> {
    const phone = UserManager.getUserinfo().phone;
    // Without a bound phone there is nothing to warn about, so the route opens at once.
    if (phone) {
      const ok = await this.env.ask({
        title: '是否更换手机号？',
        content: '更换手机号后，原手机号' + getPhoneText(phone) + '将不再与当前账号绑定',
        cancel: '取消',
        ok: '更换手机号',
      });
      if (!ok) return;
    }
    this.env.open('/changePhone');
  }
}
