// The pick lists' loaders and searches against the stand-in server and its catalogue.
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn, type Client } from '../../../devserver/test_client';
import { HttpRequest } from '../../http/http_request';
import { UserinfoEntity } from '../../model/userinfo_entity';
import { freshClient, standInForFile } from '../../testing/stand_in';
import { UserManager } from '../../util/user_util';
import {
  AddExerciseItems,
  AddFoodItems,
  CUSTOM_LIST,
  exerciseList,
  foodDetail,
  foodList,
  RequestFailed,
  SEARCH_LIST,
  SearchHandle,
  type LoadedPage,
} from './catalogue';
import { beginPage, initialPaging, pageArrived, reloadPaging, type PagingState } from './paging';

const stand = standInForFile();
let urls: string[];

beforeEach(async () => {
  // The server is shared by the tests of this file, so users and foods saved by one must be
  // cleared before the next.
  stand.server.handle.reset();
  urls = [];
  // Requests still go out for real; the wrapper only notes their addresses first. It reads the
  // variable urls on each call, so a test may assign a new array midway and go on recording.
  await freshClient(stand.server, (input, init) => {
    urls.push(String(input));
    return fetch(input, init);
  });
  await HttpRequest.getInstance().cacheReady;
});

/** Signs in on the server and makes that user the app's current one. */
async function signInAs(phone: string): Promise<Client> {
  // Signing in on the server alone would not change what the app sends. The returned id and token
  // also have to become the current user, from whom the loaders take them.
  const c = await signIn(stand.server, phone);
  UserManager.currentUser = Object.assign(new UserinfoEntity(), { id: c.userId, logintoken: c.loginToken });
  return c;
}

function saveOwnFood(c: Client, name: string, calory: string, count: string, unit: string) {
  const userId = String(c.userId);
  return c.ok(c.post('vilo/food/saveFood.d', { userId }, { name, calory, count, unit, userId }));
}

/** Pages through a list as a tab does, until a short page ends it. */
async function pageThrough<T>(load: (page: number) => Promise<LoadedPage<T>>): Promise<PagingState<T>> {
  let state = initialPaging<T>();
  for (;;) {
    const { state: sent, ticket } = beginPage(state);
    if (!ticket) return state;
    const answer = await load(ticket.page);
    state = pageArrived(sent, ticket, answer.items, answer.count);
  }
}

describe('paging through the catalogue', () => {
  it.each([[0], [1], [2], [3], [4], [5], [6], [7], [8], [9], [10], [11]])(
    'food list %d fills more than one page, without a row twice',
    async (list) => {
      const state = await pageThrough((page) => foodList(list, 1, page));
      // A page holds ten rows, so more than ten proves that a second page was fetched and merged.
      expect(state.items.length).toBeGreaterThan(10);
      const ids = state.items.map((f) => f.id);
      // A row repeated across pages would make the set smaller than the list.
      expect(new Set(ids).size).toBe(ids.length);
      expect(state.more).toBe(false);
    },
  );

  it('the common exercises, without a row twice', async () => {
    const state = await pageThrough((page) => exerciseList(SEARCH_LIST, page));
    expect(state.items.length).toBeGreaterThan(20);
    expect(new Set(state.items.map((e) => e.id)).size).toBe(state.items.length);
  });

  it('drops a page that arrives for the list as it was before a reload', async () => {
    let state = initialPaging<unknown>();
    const first = beginPage(state);
    const one = await foodList(1, 1, 1);
    state = pageArrived(first.state, first.ticket!, one.items, one.count);
    const second = beginPage(state);
    // Started but not awaited, so the request belongs to the list as it was before the reload
    // below.
    const pending = foodList(1, 1, second.ticket!.page);
    // The list reloads (a custom food was deleted) while page 2 is on its way.
    state = reloadPaging(second.state);
    // The reloaded list gets a fresh ticket and its first page arrives before the old answer is
    // handed in.
    const again = beginPage(state);
    state = pageArrived(again.state, again.ticket!, (await foodList(1, 1, 1)).items, 10);
    const late = await pending;
    // toBe compares identity: an outdated ticket must return the very same state object, not an
    // equal copy. The ten rows of the new first page then stand alone.
    expect(pageArrived(state, second.ticket!, late.items, late.count)).toBe(state);
    expect(state.items).toHaveLength(10);
  });

  it('sends "0" as the user while nobody is signed in, and the signed-in id after', async () => {
    await foodList(3, 5, 2);
    // The pattern fixes the order of the parameters as well as their values.
    expect(new URL(urls[0]).search).toMatch(/^\?userId=0&type=3&signType=5&page=2&token=/);
    const id = (await signInAs('13800000061')).userId;
    // Emptied so that urls[0] is the custom list's request and not the one made before signing in.
    // That list sends a loginToken and no type or signType.
    urls = [];
    expect((await foodList(CUSTOM_LIST, 0, 1)).items).toEqual([]);
    expect(new URL(urls[0]).search).toMatch(new RegExp(`^\\?userId=${id}&page=1&loginToken=`));
  });

  it("pages the user's own foods and exercises", async () => {
    const c = await signInAs('13800000062');
    // Twelve foods make one full page of ten and a short one of two. After page 2 the state ends
    // with page at 3, the number that would be asked for next.
    for (let i = 0; i < 12; i++) await saveOwnFood(c, `自制${i}`, '100', '1', '份');
    const state = await pageThrough((page) => foodList(CUSTOM_LIST, 0, page));
    expect(state.items.map((f) => f.name)).toHaveLength(12);
    expect(state.items.every((f) => f.foodType === 2)).toBe(true);
    expect(state.page).toBe(3);
  });
});

describe('searches', () => {
  it('finds foods by a Chinese word, sent percent-encoded', async () => {
    const found = await AddFoodItems.searchUsers('鸡蛋', 1);
    expect(found.map((f) => f.name)).toContain('鸡蛋');
    // The expected text is the UTF-8 bytes of the two characters, three escapes for each.
    expect(urls[0]).toContain('word=%E9%B8%A1%E8%9B%8B');
  });

  // Unescaped, & and = would split the query, # would cut it off and % would start an escape.
  // Parsing the recorded address must give back the word unchanged.
  it.each(['a&b=c', '100%', '鸡 蛋', '#'])('a word with %s reaches the server whole', async (word) => {
    expect(await AddFoodItems.searchUsers(word, 1)).toEqual([]);
    const sent = new URL(urls[0]).searchParams.get('word');
    expect(sent).toBe(word);
  });

  it('an empty word finds nothing, without a request', async () => {
    expect(await AddFoodItems.searchUsers('', 1)).toEqual([]);
    expect(await AddExerciseItems.searchExercise('')).toEqual([]);
    expect(urls).toEqual([]);
  });

  it("finds the signed-in user's own food among the catalogue's", async () => {
    await saveOwnFood(await signInAs('13800000063'), '妈妈的鸡汤', '80', '100', '克');
    const found = await AddFoodItems.searchUsers('鸡', 3);
    // The user's own food comes first and is told from the catalogue's by foodType 2.
    expect(found[0]).toMatchObject({ name: '妈妈的鸡汤', foodType: 2 });
    expect(found.map((f) => f.name)).toContain('鸡蛋');
  });

  it('a new search cancels the one in flight, which finds nothing', async () => {
    // Neither search is awaited before the next begins, so they overlap. Without a handle argument
    // they share one, and the cancelled search resolves to an empty list and does not reject.
    const first = AddFoodItems.searchUsers('鸡', 1);
    const second = AddFoodItems.searchUsers('鸡蛋', 1);
    expect(await first).toEqual([]);
    expect((await second).map((f) => f.name)).toContain('鸡蛋');
  });

  // Three searches run at once under separate handles: the food default, the page's own and the
  // exercise default. Each finds its word, so none cancelled another. Cancelling the page's handle
  // then empties its later search.
  it("a page's own handle cancels only that page's searches", async () => {
    const handle = new SearchHandle();
    const tab = AddFoodItems.searchUsers('鸡', 1);
    const page = AddFoodItems.searchUsers('米饭', 1, handle);
    const exercise = AddExerciseItems.searchExercise('跑步');
    expect((await tab).length).toBeGreaterThan(0);
    expect((await page).map((f) => f.name)).toContain('米饭');
    expect((await exercise).map((e) => e.name)).toContain('慢跑');
    const stale = AddFoodItems.searchUsers('牛奶', 1, handle);
    handle.cancel();
    expect(await stale).toEqual([]);
  });
});

describe('food detail', () => {
  it('decodes the nutrient details the server sends', async () => {
    // Pages through the whole list because the wanted food need not be on the first page.
    const list = await pageThrough((page) => foodList(3, 1, page));
    const food = list.items.find((f) => f.name === '油豆腐')!;
    const detail = await foodDetail(food.id!, food.foodType!);
    expect(detail).toMatchObject({ name: '油豆腐', calory: 245, fat: 17.6 });
    // The base amount c is absent for this catalogue food, whereas an own food carries it.
    expect(detail.c).toBeUndefined();
    // Nutrient details stay strings, unlike calory and fat, which are numbers.
    expect(detail.ingredientInfo).toMatchObject({ vitaminE: '24.7', calcium: '147', manganese: '1.37' });
  });

  it("gives a user's own food with its own base amount, without nutrient details", async () => {
    await saveOwnFood(await signInAs('13800000064'), '燕麦拿铁', '120', '1', '杯');
    const [own] = (await foodList(CUSTOM_LIST, 0, 1)).items;
    const detail = await foodDetail(own.id!, 2);
    // The count saved as 1 comes back as c, still a string, beside the unit it was saved with.
    expect(detail).toMatchObject({ name: '燕麦拿铁', foodType: 2, healthLight: 0, c: '1', unit: '杯' });
    expect(detail.ingredientInfo).toBeUndefined();
  });

  it("fails for a food the server does not know, with the server's reason", async () => {
    // The catch turns the rejection into a value. Had the call succeeded, failed would hold a food
    // and the instanceof check would fail.
    const failed = await foodDetail(999999, 1).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(RequestFailed);
    expect((failed as RequestFailed).toastText).toBe('食物不存在');
  });

  // The server's reason is shown only when there is one and the code is not a negative one as in
  // these rows: -3 brings its own reason, yet the general network text is shown.
  it.each<[number | undefined, string | undefined, string]>([
    [4040, '食物不存在', '食物不存在'],
    [4040, undefined, '网络不稳定，请稍后重试'],
    [-1, '网络不稳定，请稍后重试', '网络不稳定，请稍后重试'],
    [-3, '网络数据有问题', '网络不稳定，请稍后重试'],
    [undefined, undefined, '网络不稳定，请稍后重试'],
  ])('a failure of code %s, reason %j, is told as %s', (code, reason, text) => {
    expect(new RequestFailed(code, reason).toastText).toBe(text);
  });
});
