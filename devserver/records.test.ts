/*
 * Runs one test server for the whole suite and checks how it stores, returns, refuses and deletes
 * the app's uploaded records. A table describes each kind of record by its paths, key names and
 * sample rows, and the same three tests run over every entry; later blocks cover malformed
 * payloads, a large batch, single deletions and the full reset. Data goes up as a JSON text in the
 * jsonData parameter and is read back through the list path, or straight from the server's tables
 * by way of its handle. The server, the clock and the signed-in user are shared variables, so each
 * test relies on the hook that clears the data, moves the clock and signs in again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from './start_test_server';
import { signIn, type Client } from './test_client';

let server: RunningServer;
/**
 * The time the server sees, in the hands of the tests. It starts at 1000 times the '1700000000'
 * found in the fixtures, so the clock and the sample rows begin at the same moment. It is never
 * set back between tests, only moved forward.
 */
let clock = 1_700_000_000_000;
/**
 * Replaced before each test, so nothing may keep an old reference to it. Helpers read it when they
 * are called, not when they are defined.
 */
let user: Client;

beforeAll(async () => {
  // The server gets a function and not the number itself: each call reads the current value of the
  // variable, so a later `clock +=` reaches a server that is already running. Passing `clock`
  // directly would fix its time at the starting value.
  server = await startTestServer({ now: () => clock });
});
// The arrow returns what stop() returns, so if that is a promise, vitest waits for it before
// ending the suite.
afterAll(() => server.stop());
beforeEach(async () => {
  // Clearing has to come before the sign-in below, since the user must belong to the state the
  // test starts with. One server serves the whole suite, so without this call rows from an earlier
  // test could show up in the lists that are expected to be empty.
  server.handle.reset();
  // Each test starts 3,600,000 further on, so the first one runs at 1,700,003,600,000 and no two
  // sign-ins made here share a time.
  clock += 3_600_000;
  user = await signIn(server, '13800000001');
});

/**
 * Values are unknown because the kinds mix numbers, texts and nulls under different keys. Keys can
 * be looked up by a plain string, but a value needs a cast wherever a definite type is wanted, as
 * the deletion test does for createTime.
 */
type Item = Record<string, unknown>;

/**
 * Everything the shared tests need to know about one kind of record. A new kind is covered by
 * adding an entry to the table; the tests themselves contain no branches on the kind except for
 * the optional raw-text check.
 */
interface Kind {
  name: string;
  /**
   * Receives a POST with the user's id and the batch as JSON text. Sending a row that is already
   * stored must go through this same path and replace it.
   */
  save: string;
  /**
   * Read with a GET, and expected to give an empty list, not an error, when the user has no rows.
   */
  list: string;
  reset: string;
  /**
   * The spelling differs between kinds: 'userId' for weights and meal records, 'userid' for the
   * others. It applies only inside the items; the request parameter is spelled userId for every
   * kind.
   */
  ownerKey: string;
  /** Keys of a download item after the owner key, in order. */
  download: string[];
  /** Two items as the app uploads them; the second is changed and sent again. */
  items: [Item, Item];
  /**
   * Laid over the first item to make its second version. It must leave alone the values that
   * identify the row, such as createTime for a weight, or the server would see a new row and the
   * test would find three instead of two. Its keys should also occur in `download`, since
   * otherwise the change could not be seen.
   */
  change: Item;
  /** The key that names an item; an item without it is refused. */
  required: string;
  /** How a whole-number double must look in the download's raw text. */
  double?: string;
}

/**
 * Two orders matter here. The deletion tests pick entries by position, weights at 0 and meal
 * records at 1, so new kinds belong at the end. Within an entry the earlier item comes first,
 * because the round-trip test uploads the pair reversed and expects it back in this order. Every
 * item carries owner 0, so the real id in a download can only have come from the request or the
 * session.
 */
const kinds: Kind[] = [
  {
    name: 'weights',
    save: 'vilo/data/save.d',
    list: 'vilo/data/list',
    reset: 'vilo/data/resetWeight.d',
    ownerKey: 'userId',
    download: ['weight', 'createTime', 'dateNum', 'tagName', 'eventTime'],
    items: [
      {
        userId: 0,
        weight: 60,
        fat: 22.5,
        createTime: '1700000000',
        dateNum: 20231115,
        text: null,
        images: null,
        tagName: '晨起',
        eventTime: '1700000000',
      },
      {
        userId: 0,
        weight: 59.8,
        fat: null,
        createTime: '1700086400',
        dateNum: 20231116,
        text: null,
        images: null,
        tagName: null,
        eventTime: '1700086400',
      },
    ],
    change: { weight: 59.5, tagName: '睡前' },
    required: 'createTime',
    double: '"weight":60.0',
  },
  {
    name: 'meal records',
    save: 'vilo/food/saveList.d',
    list: 'vilo/food/listSign',
    reset: 'vilo/data/resetSign.d',
    ownerKey: 'userId',
    download: [
      'type',
      'inputtext',
      'images',
      'foods',
      'eventTime',
      'createTime',
      'calory',
      'fat',
      'carbohydrate',
      'protein',
    ],
    items: [
      {
        localid: null,
        id: null,
        type: 1,
        userId: 0,
        inputtext: '早餐',
        images: '[]',
        foods: JSON.stringify([{ calory: 144, name: '鸡蛋', weight: 100.0, unit: '克' }]),
        eventTime: '1700000000',
        createTime: '1700000001',
        calory: 350,
        fat: 10.5,
        carbohydrate: 50,
        protein: 12.5,
        sync: 0,
      },
      {
        localid: null,
        id: null,
        type: 200,
        userId: 0,
        inputtext: null,
        images: null,
        foods: '[]',
        eventTime: '1700003600',
        createTime: '1700003601',
        calory: 280.5,
        fat: null,
        carbohydrate: null,
        protein: null,
        sync: 0,
      },
    ],
    change: { calory: 410, inputtext: '早餐加了牛奶' },
    required: 'calory',
    double: '"calory":350.0',
  },
  {
    name: 'girths',
    save: 'vilo/bodygirth/save.d',
    list: 'vilo/bodygirth/list.json',
    reset: 'vilo/data/resetBody.d',
    ownerKey: 'userid',
    download: [
      'datenum',
      'inputtext',
      'images',
      'createTime',
      'bust',
      'waist',
      'hipline',
      'upperGirth',
      'thighGirth',
      'calfGirth',
    ],
    // Girths recorded while signed out keep userid 0 in the item.
    items: [
      {
        localid: null,
        id: null,
        userid: 0,
        datenum: 20231115,
        inputtext: null,
        images: null,
        createTime: null,
        bust: 88,
        waist: 70.5,
        hipline: 95,
        upperGirth: null,
        thighGirth: null,
        calfGirth: null,
        sync: 0,
      },
      {
        localid: null,
        id: null,
        userid: 0,
        datenum: 20231116,
        inputtext: null,
        images: null,
        createTime: null,
        bust: null,
        waist: 70,
        hipline: null,
        upperGirth: 26.5,
        thighGirth: 52,
        calfGirth: 34,
        sync: 0,
      },
    ],
    change: { waist: 69.5 },
    required: 'datenum',
    double: '"bust":88.0',
  },
  {
    name: 'cycle days',
    save: 'vilo/men/save.d',
    list: 'vilo/men/list.json',
    reset: 'vilo/data/resetMen.d',
    ownerKey: 'userid',
    download: ['num', 'own', 'level', 'event', 't', 'status'],
    items: [
      {
        localid: null,
        id: null,
        userid: 0,
        num: 20231101,
        own: 20231101,
        level: 2,
        event: 'e_start',
        t: '',
        status: 0,
        sync: 0,
      },
      // A deleted day goes up like a live one.
      {
        localid: null,
        id: null,
        userid: 0,
        num: 20231101,
        own: 20231102,
        level: null,
        event: 'e_end',
        t: null,
        status: 1,
        sync: 0,
      },
    ],
    change: { level: 3 },
    required: 'own',
  },
  {
    name: 'water days',
    save: 'vilo/drink/save.d',
    list: 'vilo/drink/list.json',
    reset: 'vilo/data/resetDrink.d',
    ownerKey: 'userid',
    download: ['dateNum', 'totalCount', 'totalMl', 'list', 'createTime', 'status'],
    items: [
      {
        localid: null,
        userid: 0,
        dateNum: 20231115,
        totalCount: 2,
        totalMl: 500,
        list: JSON.stringify([
          { eventTime: '1700000000', createTime: '1700000000', ml: 250 },
          { eventTime: '1700003600', createTime: '1700003600', ml: 250 },
        ]),
        createTime: '1700000000',
        status: 0,
        sync: 0,
      },
      {
        localid: null,
        userid: 0,
        dateNum: 20231116,
        totalCount: 0,
        totalMl: 0,
        list: '[]',
        createTime: '1700086400',
        status: 0,
        sync: 0,
      },
    ],
    change: { totalCount: 1, totalMl: 250 },
    required: 'status',
  },
];

/**
 * Builds the downloaded form of an uploaded item: the owner is replaced by the real user id, and
 * only the keys in `download` are kept. For user 7 the first weight becomes userId 7, weight 60,
 * createTime, dateNum, tagName and eventTime, while fat, text and images drop out. A null in the
 * item stays null and is expected back as null.
 */
const expected = (kind: Kind, item: Item, owner: number) =>
  Object.fromEntries([[kind.ownerKey, owner], ...kind.download.map((k) => [k, item[k]])]);

// Vitest puts the entry's name field in place of $name. With five kinds and three tests inside,
// this block gives fifteen tests.
describe.each(kinds)('$name', (kind) => {
  // A function and not a constant, because this body runs while vitest collects the tests, before
  // any hook has assigned `user`. Reading user.userId at that point would throw.
  const id = () => String(user.userId);
  // Returns the response unchecked, so a test can either pass it to ok() or look at the refusal
  // itself. The default client is evaluated on each call and is therefore the user of the running
  // test.
  const upload = (items: Item[], c: Client = user) =>
    c.post(kind.save, { userId: String(c.userId), jsonData: JSON.stringify(items) });
  // Hands back the whole response, since the round-trip test needs the raw text as well as the
  // parsed body.
  const download = () => user.get(kind.list, { userId: id() });

  it('round-trips uploads in the form the app reads, replacing a row sent again', async () => {
    const [a, b] = kind.items;
    // Sent in reverse, so that getting a before b shows the server's own ordering and not just an
    // echo of the upload.
    await user.ok(upload([b, a]));
    const first = await download();
    expect(first.body.data).toEqual([expected(kind, a, user.userId), expected(kind, b, user.userId)]);
    // toEqual ignores the order of object keys and treats an undefined property like a missing
    // one. Comparing the key lists as arrays closes both gaps: an extra, absent or misplaced key
    // fails here.
    for (const item of first.body.data as Item[])
      expect(Object.keys(item)).toEqual([kind.ownerKey, ...kind.download]);
    // Parsing turns 60.0 into the number 60, so the body cannot show whether the decimal was
    // written. Only the raw text can, and kinds that give no such text skip the check.
    if (kind.double) expect(first.text).toContain(kind.double);

    // The later spread wins, so for weights 60 becomes 59.5 and the tag changes while createTime
    // stays the same. The copy leaves the shared fixture untouched for the tests that follow.
    const changed = { ...a, ...kind.change };
    // Only the changed row is sent. The other one must survive, which shows that an upload merges
    // into the stored rows and does not replace the whole list.
    await user.ok(upload([changed]));
    expect((await download()).body.data).toEqual([
      expected(kind, changed, user.userId),
      expected(kind, b, user.userId),
    ]);

    // Run last, while two rows are known to exist, so the empty list below is the work of the
    // reset.
    await user.ok(user.post(kind.reset, { userId: id() }));
    expect((await download()).body.data).toEqual([]);
  });

  it('refuses a batch with one bad item and stores none of it', async () => {
    const [a, b] = kind.items;
    // The good item goes first on purpose: a server that stored rows as it read them would already
    // have kept it when it reached the bad one. ok() is left out because a refusal is the expected
    // result.
    const bad = await upload([a, { ...b, [kind.required]: null }]);
    // Positions in the message count from 1, so the item at index 1 is reported as 第2条. For
    // weights the text must contain 第2条记录的createTime.
    expect(bad.body.result).toEqual({
      code: 4004,
      msg: expect.stringContaining(`第2条记录的${kind.required}`),
    });
    // The key is present this time but holds an object, so a check for null alone would let it
    // through.
    const wrongKind = await upload([{ ...a, [kind.required]: { nested: true } }]);
    expect(wrongKind.body.result.code).toBe(4004);
    // Covers both attempts: neither the valid first item of the mixed batch nor the item with the
    // nested value may have been stored.
    expect((await download()).body.data).toEqual([]);
  });

  it("keeps one user's rows from another", async () => {
    await user.ok(upload(kind.items));
    // Moves time on by 60,000 so that the second sign-in does not fall at the same instant as the
    // one in the hook.
    clock += 60_000;
    const other = await signIn(server, '13800000002');
    // The second user asks for their own list. As the uploaded items all name owner 0, nothing in
    // them tells the two users apart, and the empty result depends on the server filing rows under
    // the id of the uploader.
    expect(await other.ok(other.get(kind.list, { userId: String(other.userId) }))).toEqual([]);
  });
});

describe('uploads', () => {
  // Each row is a label for the test name and the parameters that are added to the request. The
  // cases go step by step through the parsing: parameter absent, text not parseable, parsed but
  // not a list, a list whose element is not an object.
  it.each([
    ['no jsonData', {}],
    ['text that is no JSON', { jsonData: '[{' }],
    ['an object instead of a list', { jsonData: '{}' }],
    ['a list of non-objects', { jsonData: '[1]' }],
  ])('refuse %s', async (_name, params) => {
    // The empty object of the first case adds nothing, so that request goes out with the user id
    // alone.
    const a = await user.post('vilo/data/save.d', { userId: String(user.userId), ...params });
    // A payload that cannot be read gets the same code as a batch with one bad item.
    expect(a.body.result.code).toBe(4004);
  });

  it('take a long list in the query', async () => {
    // createTime must differ in each item, because a repeated one would replace the earlier row
    // and lower the count. The step of 60 gives '1700000000' up to '1700059940'. All items share
    // one dateNum, so the test also shows that a day can hold many weights. The weights run from
    // 60 to 69.99.
    const items = Array.from({ length: 1000 }, (_, i) => ({
      weight: 60 + i / 100,
      createTime: String(1700000000 + i * 60),
      dateNum: 20231115,
      tagName: '晨起',
    }));
    await user.ok(
      user.post('vilo/data/save.d', { userId: String(user.userId), jsonData: JSON.stringify(items) }),
    );
    // Counts the rows in the server's table directly, without going through the list path.
    expect(server.handle.rows('weights', user.userId)).toHaveLength(1000);
  });
});

describe('deletions and resets', () => {
  // The same two item objects as in the table, put in a plain array; the tests must not modify
  // them.
  const weights = [kinds[0].items[0], kinds[0].items[1]];

  // `as const` keeps the table names as literal types instead of widening them to string. These
  // are the server's own names, so meal records appear as food_signs. The %s in the title takes
  // the first column, the delete path.
  it.each([
    ['vilo/data/del.d', 'vilo/data/save.d', 'weights', weights],
    ['vilo/food/del.d', 'vilo/food/saveList.d', 'food_signs', kinds[1].items],
  ] as const)(
    '%s removes one row by creation time, and succeeds for a row never uploaded',
    async (del, save, table, items) => {
      // Two rows are stored so that the deletion has one to remove and one that must stay.
      await user.ok(user.post(save, { userId: String(user.userId), jsonData: JSON.stringify(items) }));
      // Here the id goes out as a number, while the uploads send it as text. The cast is needed
      // because item values are typed unknown.
      await user.ok(user.post(del, { userId: user.userId, createTime: items[0].createTime as string }));
      // Stored rows use the column name create_time, unlike the createTime of the uploaded items.
      // Comparing the full list of remaining times shows both that the first row is gone and that
      // the second was kept.
      expect(server.handle.rows(table, user.userId).map((r) => r.create_time)).toEqual([items[1].createTime]);
      // No fixture uses this time, so nothing matches, and ok() still demands success. Deleting is
      // therefore repeatable: asking for a row that is not there is no error.
      await user.ok(user.post(del, { userId: user.userId, createTime: '1600000000' }));
    },
  );

  it('resetAll empties all five kinds', async () => {
    // Fills every kind first, so that no list is empty merely because nothing was uploaded to it.
    for (const kind of kinds)
      await user.ok(
        user.post(kind.save, { userId: String(user.userId), jsonData: JSON.stringify(kind.items) }),
      );
    // One request with only the user id has to clear what the separate reset paths clear one kind
    // at a time.
    await user.ok(user.post('vilo/data/resetAll.d', { userId: String(user.userId) }));
    for (const kind of kinds)
      expect(await user.ok(user.get(kind.list, { userId: String(user.userId) }))).toEqual([]);
  });
});
