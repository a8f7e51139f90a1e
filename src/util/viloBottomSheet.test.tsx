// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { MemoryKv } from '../platform/kv';
import { useMemoryKv } from '../testing/memory_stores';
import { ExerciseDetailEntity } from '../model/exercise_detail_entity';
import { FoodDetailEntity } from '../model/food_detail_entity';
import { SignExercise, SignFood } from '../model/food_sign_entity';
import { SignData } from '../model/sign_data';
import { resetSheetHostsForTests } from '../widget/sheet_host';
import { pressTopLayer, resetBackLayersForTests, setLayerHistory } from './back_press';
import { byText, dialogs, renderTestPage, settle, type TestPage } from '../widget/sheet_testing';
import { eventBus, EventFn } from './event_bus';
import { SkinManager } from './skin_maneger';
import { UserManager } from './user_util';
import { viloBottomSheet } from './viloBottomSheet';

let kv: MemoryKv;
let page: TestPage;
let events: number[];
/**
 * Shared by the feature sheet table, whose entries are built before any test runs; the other tests
 * that check a callback declare their own.
 */
const cb = vi.fn();

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The store is replaced before the page is rendered, and the user and skin singletons are reset
  // so that neither carries state over from an earlier test.
  kv = await useMemoryKv();
  UserManager.resetForTests();
  SkinManager.resetForTests();
  resetSheetHostsForTests();
  page = await renderTestPage();
  events = [];
  const sub = eventBus.on(EventFn, (e) => events.push(e.code));
  // Without the cancel, subscriptions from finished tests would pile up on the shared bus.
  onTestFinished(() => sub.cancel());
});

afterEach(async () => {
  // cb lives as long as the file, so a call recorded in one case would otherwise fail the next.
  cb.mockReset();
  await page.unmount();
  resetSheetHostsForTests();
  vi.restoreAllMocks();
});

/**
 * Reads the store and not UserManager's cache, so it shows what was really saved. The key is
 * "userinfo" plus the user id, here 0.
 */
const storedUser = () => JSON.parse(kv.data.get('userinfo0') as string);
/**
 * A sheet marked as closing is skipped, since it may still be in the page and would be matched
 * first.
 */
const barrier = () =>
  page.page.querySelector<HTMLElement>('.vilo-sheet:not(.vilo-sheet-closing) [data-testid="sheet-barrier"]')!;
/** The open sheet on top; a closing one may still be in the page. */
const top = () => dialogs(page.page).at(-1)!;
/**
 * Gives undefined when the list or a selected row is missing, so the comparison fails with a
 * readable difference instead of a thrown error.
 */
const selected = (label: string) =>
  top().querySelector(`[role="listbox"][aria-label="${label}"] [aria-selected="true"]`)?.textContent;
const option = (label: string, text: string) =>
  byText(top().querySelector(`[role="listbox"][aria-label="${label}"]`)!, '[role="option"]', text);

/**
 * Plays one whole gesture with a single pointer id: press, a first move of 20, the move to the
 * end, release. From 500 to 800 the pointer passes through 520. The events bubble so that handlers
 * on ancestors of el receive them too.
 */
function drag(el: HTMLElement, fromY: number, toY: number) {
  const ev = (type: string, y: number) =>
    new PointerEvent(type, { bubbles: true, clientY: y, pointerId: 7, isPrimary: true });
  el.dispatchEvent(ev('pointerdown', fromY));
  el.dispatchEvent(ev('pointermove', fromY + 20));
  el.dispatchEvent(ev('pointermove', toY));
  el.dispatchEvent(ev('pointerup', toY));
}

describe('sheets live in the page that opened them', () => {
  it('draws the sheet inside the caller page host', async () => {
    await settle(() => viloBottomSheet.showText(page.context, () => {}, [], '删除'));
    expect(dialogs(page.page)).toHaveLength(1);
  });

  it('falls back to an app-level layer when the caller has no mounted host', async () => {
    await settle(() => viloBottomSheet.showText(undefined, () => {}, [], '删除'));
    // Counting in both places shows that the sheet went to the fallback layer instead of the page,
    // not in addition to it.
    expect(dialogs(page.page)).toHaveLength(0);
    expect(dialogs(document.querySelector('.vilo-fallback-host')!)).toHaveLength(1);
  });

  it('leaves a sheet under a pushed page alone on back, and closes it once its page shows again', async () => {
    let shown = 'visit:editor';
    // The address is read through a closure, so assigning `shown` is all it takes to imitate
    // moving to another page and back.
    setLayerHistory({
      address: () => shown,
      onHome: () => false,
      pushEntry: () => undefined,
      back: () => undefined,
      holdSwipeBack: () => undefined,
    });
    try {
      await settle(() => viloBottomSheet.showText(page.context, () => {}, [], '删除'));
      shown = 'visit:login';
      // The sheet was opened at visit:editor, so at visit:login the back press is not taken and
      // the sheet stays.
      expect(pressTopLayer()).toBe(false);
      expect(dialogs(page.page)).toHaveLength(1);
      shown = 'visit:editor';
      await settle(() => expect(pressTopLayer()).toBe(true));
      expect(dialogs(page.page)).toHaveLength(0);
    } finally {
      // In finally, so that a failed assertion does not leave the fake history in place for later
      // tests.
      resetBackLayersForTests();
    }
  });
});

describe('showText', () => {
  it.each([
    [[], '删除', 105, ['删除']],
    [['编辑', '复制'], '删除', 207, ['编辑', '复制', '删除']],
  ])('with items %j and %s is %i high, the last row red', async (items, last, height, rows) => {
    await settle(() => viloBottomSheet.showText(page.context, () => {}, items, last));
    const menu = top().querySelector<HTMLElement>('[role="menu"]')!;
    // One row gives 105 and three give 207, so each further row adds 51: 105 + 2 × 51 = 207.
    expect(menu.style.height).toBe(`${height}px`);
    const buttons = Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
    expect(buttons.map((b) => b.textContent)).toEqual([...rows, '取消']);
    // Red belongs to the last row the caller passed, not to the last button: 取消 follows it in the
    // normal dark colour.
    expect(buttons.map((b) => b.style.color)).toEqual([
      ...rows.map((_, i) => (i === rows.length - 1 ? 'rgb(230, 66, 66)' : 'rgb(50, 50, 50)')),
      'rgb(50, 50, 50)',
    ]);
  });

  it.each([
    ['删除', [1, '删除']],
    ['取消', [0, '取消']],
  ])('tapping %s closes the sheet and calls back with %j', async (text, args) => {
    const cb = vi.fn();
    await settle(() => viloBottomSheet.showText(page.context, cb, [], '删除'));
    await settle(() => byText(top(), '[role="menuitem"]', text).click());
    // Comparing the whole call list also proves that the callback ran exactly once.
    expect(cb.mock.calls).toEqual([args]);
    expect(dialogs(page.page)).toHaveLength(0);
  });

  it('calls nothing when closed by a tap outside or a downward drag', async () => {
    const cb = vi.fn();
    await settle(() => viloBottomSheet.showText(page.context, cb, [], '删除'));
    await settle(() => barrier().click());
    expect(dialogs(page.page)).toHaveLength(0);
    await settle(() => viloBottomSheet.showText(page.context, cb, [], '删除'));
    // A downward drag of 300 on the sheet itself. The same cb serves both ways of closing, so the
    // one check at the end covers both.
    await settle(() => drag(dialogs(page.page)[0], 500, 800));
    expect(dialogs(page.page)).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('showWheelManager', () => {
  const items = ['男', '女', '保密'];

  it('confirms the initial index when the wheel was not moved', async () => {
    const cb = vi.fn();
    await settle(() => viloBottomSheet.showWheelManager(page.context, items, 1, '性别', cb));
    expect(byText(top(), '[role="heading"]', '性别')).toBeTruthy();
    // Index 1 counts from zero, so the wheel opens on the second row.
    expect(selected('性别')).toBe('女');
    await settle(() => byText(top(), 'button', '确定').click());
    expect(cb.mock.calls).toEqual([[1]]);
    expect(dialogs(page.page)).toHaveLength(0);
  });

  it('returns the row turned to, and nothing for the close button', async () => {
    const cb = vi.fn();
    await settle(() => viloBottomSheet.showWheelManager(page.context, items, 0, '性别', cb));
    await settle(() => option('性别', '保密').click());
    expect(selected('性别')).toBe('保密');
    await settle(() => byText(top(), 'button', '确定').click());
    await settle(() => viloBottomSheet.showWheelManager(page.context, items, 0, '性别', cb));
    await settle(() => top().querySelector<HTMLElement>('[aria-label="关闭"]')!.click());
    // Both sheets share cb, so a single call with 2 shows that the first confirmed 保密 and that
    // closing the second added nothing.
    expect(cb.mock.calls).toEqual([[2]]);
  });

  it('follows the wheel when it is scrolled and comes to rest', async () => {
    const cb = vi.fn();
    await settle(() => viloBottomSheet.showWheelManager(page.context, items, 0, '性别', cb));
    const wheel = top().querySelector<HTMLElement>('[role="listbox"]')!;
    // jsdom has no layout, so the test sets the position and sends both scroll events itself. 150
    // / 80 is 1.875, nearest to row 2, which rests at 2 × 80 = 160.
    await settle(() => {
      wheel.scrollTop = 150; // 1.9 rows of 80: row 2
      wheel.dispatchEvent(new Event('scroll'));
      wheel.dispatchEvent(new Event('scrollend'));
    });
    expect(wheel.scrollTop).toBe(160); // snapped to the row
    await settle(() => byText(top(), 'button', '确定').click());
    expect(cb.mock.calls).toEqual([[2]]);
  });

  it.each([
    [7, 2],
    [-1, 0],
  ])('stands a start of %i on the nearest end of the list (%i)', async (start, index) => {
    const cb = vi.fn();
    await settle(() => viloBottomSheet.showWheelManager(page.context, items, start, '性别', cb));
    await settle(() => byText(top(), 'button', '确定').click());
    // Three rows allow indexes 0 to 2. The callback must get the corrected index, since callers
    // use it to pick from their own list.
    expect(cb.mock.calls).toEqual([[index]]);
  });

  it('paints the button in the skin of the moment it opens', async () => {
    // A function, because each call has to look at the sheet that is on top at that moment.
    const confirmColour = () => byText(top(), 'button', '确定').style.background;
    await settle(() => viloBottomSheet.showWheelManager(page.context, items, 0, '性别', () => {}));
    expect(confirmColour()).toBe('rgb(90, 189, 135)');
    // The first sheet is closed before the skin changes, so the second colour comes from a newly
    // opened sheet and not from a repaint of the old one.
    await settle(() => barrier().click());
    SkinManager.shared.changeSkin2(SkinManager.NKeys[6], 6);
    await settle(() => viloBottomSheet.showWheelManager(page.context, items, 0, '性别', () => {}));
    expect(confirmColour()).toBe('rgb(215, 0, 58)');
  });
});

describe('showUnitManager', () => {
  it('opens on 斤 and .0 for a record without unit or settings, and stores them on 确定', async () => {
    const cb = vi.fn();
    await settle(() => viloBottomSheet.showUnitManager(page.context, cb));
    expect(byText(top(), '[role="heading"]', '选择单位和小数点')).toBeTruthy();
    expect([selected('单位'), selected('小数点')]).toEqual(['斤', '.0']);
    await settle(() => byText(top(), 'button', '确定').click());
    // Confirming without touching a wheel still writes explicit values: the missing unit becomes 0
    // and the missing decimals 1, the same values the getters fall back to.
    expect(storedUser()).toMatchObject({ unit: 0, params: { decimal: 1 } });
    expect(events).toEqual([1002]);
    expect(cb.mock.calls).toEqual([[0]]);
    expect(dialogs(page.page)).toHaveLength(0);
  });

  it('stores 磅 with two decimals', async () => {
    await settle(() => viloBottomSheet.showUnitManager(page.context, () => {}));
    await settle(() => option('单位', '磅').click());
    await settle(() => option('小数点', '.00').click());
    await settle(() => byText(top(), 'button', '确定').click());
    // The getters read the cached record and storedUser the saved text; both must hold the new
    // choice.
    expect(UserManager.getUnit()).toBe(2);
    expect(UserManager.getUserLength()).toBe(2);
    expect(storedUser()).toMatchObject({ unit: 2, params: { decimal: 2 } });
  });

  it('opens on the stored choice, and its close button stores nothing', async () => {
    // This has to come before anything loads the record: UserManager keeps the first one it reads
    // and would not notice a later write to the store.
    kv.data.set('userinfo0', JSON.stringify({ unit: 1, params: { decimal: 2, calorie: 1500 } }));
    const cb = vi.fn();
    await settle(() => viloBottomSheet.showUnitManager(page.context, cb));
    expect([selected('单位'), selected('小数点')]).toEqual(['公斤', '.00']);
    // Turning a wheel first gives the close button an unconfirmed change to throw away.
    await settle(() => option('单位', '斤').click());
    await settle(() => top().querySelector<HTMLElement>('[aria-label="关闭"]')!.click());
    // An exact comparison, so neither the unit nor the unrelated calorie setting may change.
    expect(JSON.parse(kv.data.get('userinfo0') as string)).toEqual({
      unit: 1,
      params: { decimal: 2, calorie: 1500 },
    });
    expect(events).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('showSkinManager', () => {
  // Collects every marked entry, so a result with one name also proves that no second skin is
  // marked.
  const marked = () =>
    Array.from(top().querySelectorAll('[role="listitem"][aria-current="true"]')).map((e) => e.textContent);

  it('marks the record skin, and a tap makes another one current, stored and announced', async () => {
    const cb = vi.fn();
    await settle(() => viloBottomSheet.showSkinManager(page.context, cb));
    expect(byText(top(), '[role="heading"]', '选择皮肤')).toBeTruthy();
    expect(top().querySelectorAll('[role="listitem"]')).toHaveLength(9);
    expect(marked()).toEqual(['薄緑']);
    await settle(() => byText(top(), '[role="listitem"]', '天色').click());
    expect(dialogs(page.page)).toHaveLength(0);
    // `length` is a field of the record that holds the skin number, not the size of a list.
    expect(storedUser().length).toBe(2);
    expect(SkinManager.shared.skin.value).toBe(0xff2ca9e1);
    expect(events).toEqual([1002]);
    await settle(() => viloBottomSheet.showSkinManager(page.context, cb));
    expect(marked()).toEqual(['天色']);
    // Even a choice leaves the callback uncalled; the change shows in the stored record, the
    // current skin and event 1002.
    expect(cb).not.toHaveBeenCalled();
  });

  // Both numbers lie outside the nine skins, and each must still mark exactly one existing entry.
  it.each([
    [12, '灰色'],
    [-3, '薄緑'],
  ])('reads a stored number %i as %s', async (length, name) => {
    kv.data.set('userinfo0', JSON.stringify({ length }));
    await settle(() => viloBottomSheet.showSkinManager(page.context));
    expect(marked()).toEqual([name]);
  });
});

describe('the feature sheets', () => {
  const food = Object.assign(new FoodDetailEntity(), { name: '苹果' });
  const exercise = Object.assign(new ExerciseDetailEntity(), { name: '跑步' });
  // Every opener is wrapped in a function because the table is built before beforeEach has
  // assigned `page`; reading page.context directly here would fail.
  it.each([
    ['showWeight', '记体重', () => viloBottomSheet.showWeight(page.context, { weightCallBack: cb })],
    [
      'showOnlyInputWeight',
      '起始体重',
      () => viloBottomSheet.showOnlyInputWeight(page.context, '起始体重', cb),
    ],
    ['showBody', '记围度', () => viloBottomSheet.showBody(page.context, cb)],
    ['showDrinkDialog', '记喝水', () => viloBottomSheet.showDrinkDialog(page.context, cb)],
    ['showFoodDialog', '苹果', () => viloBottomSheet.showFoodDialog(page.context, new SignFood(), food, cb)],
    [
      'showExerciseDialog',
      '跑步',
      () => viloBottomSheet.showExerciseDialog(page.context, exercise, new SignExercise(), cb),
    ],
    [
      'showFoodListDialog',
      '已选食物',
      () => viloBottomSheet.showFoodListDialog(page.context, [], new SignData(), cb),
    ],
    [
      'showExerciseListDialog',
      '已选运动',
      () => viloBottomSheet.showExerciseListDialog(page.context, [], new SignData(), cb),
    ],
  ])('%s opens a sheet titled %s that records nothing', async (_, title, open) => {
    await settle(open);
    // For the food and exercise sheets the title is the name given to the entity above; for
    // showOnlyInputWeight it is the text passed in.
    expect(dialogs(page.page)[0].getAttribute('aria-label')).toBe(title);
    // The chosen-items sheets have no close icon: a tap beside them closes them.
    const close = top().querySelector<HTMLElement>('[aria-label="关闭"]') ?? barrier();
    await settle(() => close.click());
    expect(dialogs(page.page)).toHaveLength(0);
    // Opening and closing without confirming must not reach the caller, whichever way the sheet
    // was closed.
    expect(cb).not.toHaveBeenCalled();
  });
});
