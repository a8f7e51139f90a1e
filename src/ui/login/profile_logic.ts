// The five profile rows of the first-run and the profile page: what each shows, the
// wheels that edit them and the save step every edit goes through.
import { UserinfoEntity } from '../../model/userinfo_entity';
import { EventFn, eventBus } from '../../util/event_bus';
import { UserManager } from '../../util/user_util';
import { clamp } from '../../widget/wheel_math';

export const UNSET = '未设置';

export function sexText(sex: number | undefined): string {
  if (sex == null) return UNSET;
  return sex === 2 ? '女' : '男';
}

export function heightText(height: number | undefined): string {
  return height == null ? UNSET : height + 'cm';
}

export function yearText(year: number | undefined): string {
  return year == null ? UNSET : year + '年';
}

/** A stored value outside the wheel opens the wheel at its nearest end. */
function nearestIndex(index: number, count: number): number {
  return clamp(Math.round(index), 0, Math.max(0, count - 1));
}

export interface Wheel {
  title: string;
  items: string[];
  start: number;
  /** The record change of the chosen index. */
  apply: (user: UserinfoEntity, index: number) => void;
}

export function sexWheel(user: UserinfoEntity): Wheel {
  return {
    title: '选择性别',
    items: ['女', '男'],
    start: user.sex == null || user.sex === 2 ? 0 : 1,
    apply: (u, i) => {
      u.sex = i === 0 ? 2 : 1;
    },
  };
}

export const HEIGHT_MIN = 30;
export const HEIGHT_MAX = 287;

export function heightWheel(user: UserinfoEntity): Wheel {
  const items: string[] = [];
  for (let h = HEIGHT_MIN; h <= HEIGHT_MAX; h++) items.push(h + 'cm');
  return {
    title: '选择身高',
    items,
    start: user.height == null ? 170 - HEIGHT_MIN : nearestIndex(user.height - HEIGHT_MIN, items.length),
    apply: (u, i) => {
      u.height = HEIGHT_MIN + i;
    },
  };
}

export const YEAR_MIN = 1930;

/** 1930 up to the year before `now`'s. */
export function yearWheel(user: UserinfoEntity, now: Date = new Date()): Wheel {
  const items: string[] = [];
  for (let y = YEAR_MIN; y < now.getFullYear(); y++) items.push(String(y));
  return {
    title: '选择出生年份',
    items,
    start: user.year == null ? 1998 - YEAR_MIN : nearestIndex(user.year - YEAR_MIN, items.length),
    apply: (u, i) => {
      u.year = YEAR_MIN + i;
    },
  };
}

/** Writes into the current record, saves it (uploaded when signed in) and tells the views. */
export function saveProfile(change: (user: UserinfoEntity) => void): void {
  change(UserManager.getUserinfo());
  UserManager.saveUserInfo();
  eventBus.fire(new EventFn(1002));
}

/** The nickname dialog's 确定: a message when refused, nothing when stored. */
export function saveNickname(text: string): string | undefined {
  if (text === '') return '昵称不能为空';
  saveProfile((u) => {
    u.nickname = text;
  });
  return undefined;
}
