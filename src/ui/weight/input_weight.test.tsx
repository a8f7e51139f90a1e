// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryKv } from '../../testing/memory_stores';
import { UserManager } from '../../util/user_util';
import { viloBottomSheet } from '../../util/viloBottomSheet';
import { WeightManager } from '../../util/weight_manager';
import { resetSheetHostsForTests } from '../../widget/sheet_host';
import { byText, dialogs, renderTestPage, settle, type TestPage } from '../../widget/sheet_testing';

/**
 * Drives the weighing sheet and the value sheet through their real DOM, with only the
 * WeightManager calls replaced by mocks. Each test opens a sheet on the shared page, taps keys and
 * buttons inside settle, then checks the toast, the callback, the addWeight arguments and whether
 * the sheet is still there. The setup resets the singletons before each test, and the teardown
 * clears what would leak into the next.
 */
let page: TestPage;
/**
 * The tests read these arguments by position: 1 is the tag, 3 the typed weight, 4 the body fat.
 */
type AddWeight = (
  d: number,
  tag: string | undefined,
  time: string,
  typed: number,
  fat: number,
) => Promise<number>;
let addWeight: ReturnType<typeof vi.fn<AddWeight>>;

beforeEach(async () => {
  await useMemoryKv();
  UserManager.resetForTests();
  WeightManager.resetForTests();
  resetSheetHostsForTests();
  // Taken after resetForTests, so the spies sit on the instance the sheet will use.
  const wm = WeightManager.shared;
  // The store answers as if empty: no latest weighing and no list to reload.
  vi.spyOn(wm, 'getLastWeight').mockResolvedValue(undefined);
  vi.spyOn(wm, 'getAllWeight').mockResolvedValue([]);
  // Kept in a variable so that a single test can hold back or reject the save; by default it
  // resolves at once.
  addWeight = vi.fn<AddWeight>(() => Promise.resolve(1));
  vi.spyOn(wm, 'addWeight').mockImplementation(addWeight);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  page = await renderTestPage();
});

afterEach(async () => {
  await page.unmount();
  resetSheetHostsForTests();
  // toastText searches the whole document, so a toast left behind would be read by the next test.
  document.querySelectorAll('.app-toast').forEach((t) => t.remove());
  vi.restoreAllMocks();
});

/**
 * Gives undefined once no dialog has the label, which is how the tests assert that a sheet has
 * closed.
 */
const sheet = (label = '记体重') => dialogs(page.page).find((d) => d.getAttribute('aria-label') === label);
/**
 * An aria-label wins over the text, so a key that shows only an icon can be found too.
 */
const key = (label: string) =>
  Array.from(sheet()!.querySelectorAll<HTMLButtonElement>('.vilo-keypad-key')).find(
    (k) => (k.getAttribute('aria-label') ?? k.textContent) === label,
  )!;
/**
 * One tap per character, each settled before the next: '65.5' is four taps.
 */
const typeKeys = async (keys: string) => {
  for (const k of keys) await settle(() => key(k).click());
};
const confirmButton = () => byText<HTMLButtonElement>(sheet()!, '.vilo-confirm-button', '确定');
const typed = () => sheet()!.querySelector('[data-testid="weight-value"]')!.textContent;
const toastText = () => document.querySelector('.app-toast')?.textContent;

describe('the weighing sheet', () => {
  it('saves once however often 确定 is tapped while the save runs', async () => {
    // Set when addWeight is called; until finish() runs, the save stays pending and the sheet
    // stays in its saving state.
    let finish!: () => void;
    addWeight.mockImplementation(() => new Promise<number>((r) => (finish = () => r(1))));
    const callback = vi.fn();
    await settle(() => viloBottomSheet.showWeight(page.context, { weightCallBack: callback }));
    await typeKeys('120');
    await settle(() => confirmButton().click());
    expect(confirmButton().disabled).toBe(true);
    // A disabled button ignores click(), so this tap starts no second save.
    await settle(() => confirmButton().click());
    await settle(() => finish());
    expect(addWeight).toHaveBeenCalledTimes(1);
    // No dateNum was given, so any day number will do; the tag is undefined because the panel was
    // never opened.
    expect(addWeight.mock.calls[0].slice(0, 2)).toEqual([expect.any(Number), undefined]);
    expect(addWeight.mock.calls[0][3]).toBe(120);
    expect(callback).toHaveBeenCalledWith(120);
    expect(sheet()).toBeUndefined();
    expect(toastText()).toBe('记录成功');
  });

  it('keeps the sheet and the typed value when the store fails, and saves on a second try', async () => {
    // Only the first call rejects; the second falls back to the default mock and resolves with 1.
    addWeight.mockRejectedValueOnce(new Error('UNIQUE constraint failed'));
    await settle(() => viloBottomSheet.showWeight(page.context));
    await typeKeys('65.5');
    await settle(() => confirmButton().click());
    expect(toastText()).toBe('保存失败，请重试');
    expect(sheet()).toBeDefined();
    expect(typed()).toContain('65.5');
    expect(confirmButton().disabled).toBe(false);
    await settle(() => confirmButton().click());
    // The count includes the failed first call.
    expect(addWeight).toHaveBeenCalledTimes(2);
    expect(sheet()).toBeUndefined();
  });

  it('hands the tag and body fat of the panel to the save, and a second tap clears the tag', async () => {
    await settle(() => viloBottomSheet.showWeight(page.context));
    const more = () => byText<HTMLButtonElement>(sheet()!, 'button', '更多信息');
    // This is the #9e9e9e of an unmarked button: hex 9e is 158.
    expect(more().style.color).toBe('rgb(158, 158, 158)');
    await settle(() => more().click());
    const panel = () => sheet('更多信息')!;
    await settle(() => byText(panel(), 'button', '午餐').click());
    // The second chip replaces the first, as there is one tag: when 聚餐 is cleared below, 午餐 does
    // not come back.
    await settle(() => byText(panel(), 'button', '聚餐').click());
    const input = panel().querySelector<HTMLInputElement>('input')!;
    await settle(() => {
      // React tracks the value through a property on the element itself. Calling the prototype's
      // setter goes round that tracking, so the input event counts as a change and the handler
      // runs.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(input, '19.8x');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The field drops the letter and keeps the number before it.
    expect(input.value).toBe('19.8');
    await settle(
      () => panel().querySelector<HTMLElement>('[data-testid="weight-side-outside"]')!.click(),
      30,
    );
    expect(sheet('更多信息')).toBeUndefined();
    // A tag or a body fat is enough to give the button the skin colour; here both are set.
    expect(more().style.color).not.toBe('rgb(158, 158, 158)');

    // Reopened: the chosen chip is marked; tapping it again clears the tag.
    await settle(() => more().click());
    expect(byText(panel(), 'button', '聚餐').getAttribute('aria-pressed')).toBe('true');
    await settle(() => byText(panel(), 'button', '聚餐').click());
    await settle(() => byText(panel(), 'button', '完成').click(), 30);

    await typeKeys('120');
    await settle(() => confirmButton().click());
    // Clearing the tag leaves the body fat alone, and its text '19.8' arrives as a number.
    expect(addWeight.mock.calls[0][1]).toBeUndefined();
    expect(addWeight.mock.calls[0][4]).toBe(19.8);
  });

  it('refuses a body fat above 100 and keeps the sheet open', async () => {
    await settle(() => viloBottomSheet.showWeight(page.context));
    await settle(() => byText<HTMLButtonElement>(sheet()!, 'button', '更多信息').click());
    const input = sheet('更多信息')!.querySelector<HTMLInputElement>('input')!;
    await settle(() => {
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(input, '101');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The panel closes with 101 in it; the limit is checked only when the weighing is confirmed.
    await settle(() => byText(sheet('更多信息')!, 'button', '完成').click(), 30);
    // A valid weight, so the refusal can come only from the body fat.
    await typeKeys('120');
    await settle(() => confirmButton().click());
    expect(toastText()).toBe('体脂率不能大于100%');
    expect(addWeight).not.toHaveBeenCalled();
    expect(sheet()).toBeDefined();
  });
});

describe('the weight value sheet', () => {
  // Each row holds the keys, the expected toast and the expected callback value. An undefined
  // message means no toast: '120' succeeds silently, while a lone '.' is refused silently.
  it.each<[string, string | undefined, number | undefined]>([
    ['120', undefined, 120],
    ['', '请输入体重', undefined],
    ['.', undefined, undefined],
    ['0.05', '最小可输入体重为0.1kg', undefined],
  ])('typed %j', async (keys, message, answer) => {
    const callback = vi.fn();
    await settle(() => viloBottomSheet.showOnlyInputWeight(page.context, '设置开始体重', callback));
    const s = () => sheet('设置开始体重');
    // The empty string taps nothing, so that row confirms an untouched sheet. The key helper is
    // not used because it searches the 记体重 sheet.
    for (const k of keys)
      await settle(() =>
        Array.from(s()!.querySelectorAll<HTMLButtonElement>('.vilo-keypad-key'))
          .find((b) => b.textContent === k)!
          .click(),
      );
    await settle(() => byText<HTMLButtonElement>(s()!, '.vilo-confirm-button', '确定').click());
    expect(toastText()).toBe(message);
    // A refused entry must leave the sheet open; an accepted one reports the number and closes it.
    if (answer === undefined) {
      expect(callback).not.toHaveBeenCalled();
      expect(s()).toBeDefined();
    } else {
      expect(callback).toHaveBeenCalledWith(answer);
      expect(s()).toBeUndefined();
    }
  });

  it('the close icon never calls back', async () => {
    const callback = vi.fn();
    await settle(() => viloBottomSheet.showOnlyInputWeight(page.context, '设置目标体重', callback));
    await settle(() => sheet('设置目标体重')!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click());
    expect(callback).not.toHaveBeenCalled();
    expect(sheet('设置目标体重')).toBeUndefined();
  });
});
