// The editors' field limits and refusal toasts against the stand-in server's own checks.
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../../devserver/test_client';
import { Api } from '../../http/api';
import { HttpRequest } from '../../http/http_request';
import { NO_ANSWER_CODE, NO_ANSWER_MSG } from '../../http/return_body_entity';
import { UserinfoEntity } from '../../model/userinfo_entity';
import { freshClient, standInForFile } from '../../testing/stand_in';
import { UserManager } from '../../util/user_util';
import {
  checkCustomFields,
  customItemBody,
  FIELD_MAX,
  integerText,
  saveFailedText,
  type CustomFields,
  type CustomKind,
} from './custom_item_logic';

const stand = standInForFile();
let userId = 0;

// The order matters: the server is emptied and the client renewed before signing in, because the
// account and its token must belong to the state the case then uses. The signed-in id is kept in
// `userId` for the save helper and also set as the app's current user.
beforeEach(async () => {
  stand.server.handle.reset();
  await freshClient(stand.server);
  await HttpRequest.getInstance().cacheReady;
  const c = await signIn(stand.server, '13800000028');
  userId = c.userId;
  UserManager.currentUser = Object.assign(new UserinfoEntity(), { id: c.userId, logintoken: c.loginToken });
});

/** Every field as long as the editor lets it be typed. */
const longest = (): CustomFields => ({
  name: '燕'.repeat(FIELD_MAX.name),
  count: '1'.repeat(FIELD_MAX.count),
  unit: '碗'.repeat(FIELD_MAX.unit),
  calory: '9'.repeat(FIELD_MAX.calory),
  carbohydrate: '1'.repeat(FIELD_MAX.carbohydrate),
  protein: '1'.repeat(FIELD_MAX.protein),
  fat: '1'.repeat(FIELD_MAX.fat),
});

/** Saves as the editor does; the toast it would show, or 'saved'. */
function save(kind: CustomKind, fields: CustomFields, unit: 'kcal' | 'kJ' = 'kcal'): Promise<string> {
  // A failed check resolves with its toast and sends nothing, so 'saved' proves that both the
  // editor's check and the server took the fields.
  const check = checkCustomFields(kind, fields, unit);
  if (!check.ok) return Promise.resolve(check.toast);
  // No picture is passed, so no upload is involved.
  const body = customItemBody(kind, fields, check.calory, undefined, userId);
  return new Promise((resolve) => {
    const cb = {
      onError: (code?: number, msg?: string) => resolve(saveFailedText(code, msg)),
      onSuccess: () => resolve('saved'),
    };
    void (kind === 'food' ? Api.saveFood(userId, body, cb) : Api.saveExercise(userId, body, cb));
  });
}

describe('what the server takes', () => {
  // The kJ row is the tight one: twenty nines read as 1e20, which divided by 4.18585 gives about
  // 2.39e19. That is still twenty digits, but only because it is written out in full.
  it.each<[CustomKind, 'kcal' | 'kJ']>([
    ['food', 'kcal'],
    ['food', 'kJ'],
    ['exercise', 'kcal'],
  ])('a %s with every field at its longest is saved (%s)', async (kind, unit) => {
    await expect(save(kind, longest(), unit)).resolves.toBe('saved');
  });

  // These go past the limit because `save` skips the input's own cut and the checks do not look at
  // length. A 51st character in the name therefore reaches the server.
  it.each<[keyof CustomFields, string]>([
    ['name', '保存失败：name过长'],
    ['unit', '保存失败：unit过长'],
    ['calory', '保存失败：calory过长'],
  ])('one character more in %s is refused with the server reason', async (key, toast) => {
    const fields = longest();
    fields[key] += key === 'calory' ? '9' : '碗';
    await expect(save('food', fields)).resolves.toBe(toast);
  });
});

describe('the toast of a refused save', () => {
  // A reason is shown only with a positive code. The no-answer row has a reason too, yet it must
  // give the bare text.
  it.each<[number | undefined, string | undefined, string]>([
    [4004, 'unit过长', '保存失败：unit过长'],
    [4004, undefined, '保存失败'],
    [4004, '', '保存失败'],
    [NO_ANSWER_CODE, NO_ANSWER_MSG, '保存失败'],
    [-3, '网络数据有问题', '保存失败'],
    [undefined, undefined, '保存失败'],
  ])('code %s, reason %j: %s', (code, msg, toast) => {
    expect(saveFailedText(code, msg)).toBe(toast);
  });
});

describe('integerText', () => {
  // From 2^53 on, a double cannot hold every integer, so the expected text is the exact value
  // stored: 23890010392106267000 prints as 23890010392106266624.
  it.each<[number, string]>([
    [0, '0'],
    [100, '100'],
    [23890010392106267000, '23890010392106266624'],
    [1e21, '1000000000000000000000'],
    [2.5e25, '25000000000000001191182336'],
  ])('%s → %s, never in exponent form', (value, text) => {
    expect(integerText(value)).toBe(text);
  });
});
