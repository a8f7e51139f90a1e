// The models that several screens follow at once (the home header, the weight ring,
// the weekly chart, the weight lists). Each is made once and its content replaced whole.
import type { WeightInfo } from '../weightinfo_tables';
import { UserManager } from '../../util/user_util';
import { getShowWeight } from '../../util/utils';
import { ChangeNotifier } from './change_notifier';

export { ChangeNotifier } from './change_notifier';
export { UserInfoChangeModel } from './user_info_change_model';

/** The current user's weights. */
export class AllWeightModel extends ChangeNotifier {
  private _list: readonly WeightInfo[] = [];

  get list(): readonly WeightInfo[] {
    return this._list;
  }

  onChange(list: readonly WeightInfo[]): void {
    this._list = list;
    this.notifyListeners();
  }
}

/** The latest weight, absent until one is known. */
export class WeightChangeModel extends ChangeNotifier {
  private _weightInfo: WeightInfo | undefined;

  /** `initial`: the latest weight as the device last knew it, until one is read. */
  constructor(initial?: WeightInfo) {
    super();
    this._weightInfo = initial;
  }

  get weightInfo(): WeightInfo | undefined {
    return this._weightInfo;
  }

  async onNew(weightInfo: WeightInfo | undefined): Promise<void> {
    this._weightInfo = weightInfo;
    this.notifyListeners();
  }

  /** The latest weight for display in the user's unit; empty while there is none. */
  getWeight(): string {
    const w = this._weightInfo;
    if (!w || w.createTime === undefined || w.weight === undefined) return '';
    return getShowWeight(w.weight);
  }

  /** What is left to reach the target: "--" when unknown, "已达成" once reached. */
  getText(): string {
    const latest = this._weightInfo?.weight;
    const user = UserManager.instance.getUserinfo();
    const start = user.firstweight;
    const target = user.targetweight;
    if (latest === undefined || start === undefined || target === undefined) return '--';
    const d = start - target;
    const left = d > 0 ? latest - target : d < 0 ? target - latest : -1;
    return left < 0 ? '已达成' : getShowWeight(left);
  }
}

/** Nothing of its own: tells the views that the skin changed. */
export class SkinChangeModel extends ChangeNotifier {}
