// Account paths: login by SMS code or QQ, the user record mirror, account
// deletion, the start-up report and upload tokens for object storage.
import { optionalUser, requireUser, type ApiContext, type ApiRequest, type RouteTable } from './api';
import { maxSettingsDepth } from './limits';
import { keyOwner } from './oss';
import { ApiError, Codes, cutText, dbl, type Params } from './protocol';
import { qqLoginCookie } from './qq';

/**
 * Eleven digits beginning with 1 and nothing around them: a "+86" prefix, a space or a dash is
 * refused. Login and the change of number in update share it.
 */
const phonePattern = /^1\d{10}$/;

/**
 * A row as the users table holds it. Login fills only a few columns, so most may be null until
 * update sets them. `params` is JSON text, not an object.
 */
interface UserRow {
  id: number;
  phone: string | null;
  qq_unionid: string | null;
  nickname: string | null;
  avatarurl: string | null;
  height: number | null;
  year: number | null;
  sex: number | null;
  firstweight: number | null;
  targetweight: number | null;
  length: number | null;
  unit: number | null;
  appleemail: string | null;
  appversion: string | null;
  platform: number | null;
  params: string | null;
}

/**
 * The cast assumes that the row exists: login passes an id it has just found or inserted, update
 * the id of the signed-in user.
 */
function loadUser(ctx: ApiContext, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/** The user record in the app's JSON form; the password is never stored nor sent. */
export function userRecord(row: UserRow, logintoken: string | null) {
  // Column names become the app's keys here (`qq_unionid` goes out as `qqunionid`). The stored
  // settings text is parsed, so the app receives a nested object and not a string of JSON.
  return {
    id: row.id,
    password: null,
    unionid: null,
    nickname: row.nickname,
    avatarurl: row.avatarurl,
    height: row.height,
    year: row.year,
    sex: row.sex,
    phone: row.phone,
    firstweight: dbl(row.firstweight),
    targetweight: dbl(row.targetweight),
    length: row.length,
    unit: row.unit,
    appleemail: row.appleemail,
    qqunionid: row.qq_unionid,
    appversion: row.appversion,
    platform: row.platform,
    logintoken,
    params: row.params === null ? null : (JSON.parse(row.params) as unknown),
  };
}

/** The deepest nesting of objects and arrays in a JSON text, read without parsing it. */
export function jsonDepth(text: string): number {
  // `depth` follows the brackets open at this point and `deepest` keeps its highest value:
  // {"a":[1,{}]} counts 1, 2, 3 and gives 3. The text is not validated, so update still has to
  // parse it afterwards.
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      // Steps over the escaped character, so that \" does not end the string and brackets after it
      // still count as text.
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
    } else if (ch === '"') inString = true;
    else if (ch === '{' || ch === '[') deepest = Math.max(deepest, ++depth);
    else if (ch === '}' || ch === ']') depth--;
  }
  // Zero for a bare number, string or literal, which opens no bracket.
  return deepest;
}

/**
 * Three outcomes that update depends on: undefined when the key was not sent, null when it came
 * without a value, otherwise the text. Exactly `max` UTF-16 units still pass; longer text is
 * refused, not cut.
 */
function limitedText(params: Params, key: string, max: number): string | null | undefined {
  if (!params.list.some((p) => p.key === key)) return undefined;
  const v = params.text(key) ?? null;
  if (v !== null && v.length > max) throw new ApiError(Codes.badInput, `参数过长: ${key}`);
  return v;
}

/**
 * The trailing call runs the wrapped function at once. A throw anywhere in it rolls back, so a
 * login that fails late leaves no half-made user row.
 */
function login(req: ApiRequest, ctx: ApiContext) {
  return ctx.db.transaction(() => loginInTransaction(req.params, req.cookie(qqLoginCookie), ctx))();
}

/**
 * Both ways of logging in end in a `userId`, found or newly inserted, and share the steps after
 * the branches. A phone number takes precedence when a union id is sent as well.
 */
function loginInTransaction(params: Params, qqLoginKey: string | undefined, ctx: ApiContext) {
  const phone = params.text('phone');
  const qqUnionId = params.text('qqUnionId');
  let userId: number;
  if (phone !== undefined) {
    if (!phonePattern.test(phone)) throw new ApiError(Codes.badInput, '手机号码格式错误');
    const review = ctx.reviewPhone !== '' && phone === ctx.reviewPhone;
    // For the review number the condition stops before `check`, so no code is looked up. Everyone
    // else needs a valid one, and a missing code is passed on as empty text.
    if (!review && !ctx.phoneCodes.check(phone, params.text('code') ?? '', true)) {
      throw new ApiError(Codes.badCode, '验证码错误或已失效');
    }
    ctx.phoneCodes.dropVerification(phone);
    const found = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
      { id: number } | undefined;
    // The insert runs only when no row was found. A new user is named after the last four digits:
    // a number ending in 4321 becomes 用户4321.
    userId =
      found?.id ??
      Number(
        ctx.db
          .prepare('INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, ?)')
          .run(phone, `用户${phone.slice(-4)}`, ctx.now()).lastInsertRowid,
      );
  } else if (qqUnionId !== undefined && qqUnionId !== '') {
    // The app sends only the union id, so the stand-in trusts it only with the one-time
    // key that its own QQ stand-in gave the consenting browser.
    if (!ctx.qq.takeLoginKey(qqLoginKey, qqUnionId))
      throw new ApiError(Codes.qqNotAuthorized, 'QQ授权已失效，请重新登录');
    const found = ctx.db.prepare('SELECT id FROM users WHERE qq_unionid = ?').get(qqUnionId) as
      { id: number } | undefined;
    const year = params.text('year');
    // The QQ profile is used for a new row only; a later login keeps what the user has since
    // edited. An overlong nickname is cut, while an overlong avatar address fails the login. Any
    // sex other than "1", or none, is stored as 2.
    userId =
      found?.id ??
      Number(
        ctx.db
          .prepare(
            'INSERT INTO users (qq_unionid, nickname, avatarurl, year, sex, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(
            qqUnionId,
            cutText(params.text('nickName') ?? '', 30),
            limitedText(params, 'avatar', 1000) ?? null,
            year && /^\d{4}$/.test(year) ? Number(year) : null,
            params.text('sex') === '1' ? 1 : 2,
            ctx.now(),
          ).lastInsertRowid,
      );
  } else {
    // Reached only without a phone key value and with a missing or empty union id.
    throw new ApiError(Codes.badInput, '缺少登录参数');
  }
  // An absent platform leaves the stored one alone; 0 counts as a value and is written.
  const platform = params.int('platform');
  if (platform !== undefined)
    ctx.db.prepare('UPDATE users SET platform = ? WHERE id = ?').run(platform, userId);
  // Loaded after the platform update, so the answer already carries the new value. The token of
  // the new session goes out as `logintoken`.
  return userRecord(loadUser(ctx, userId), ctx.sessions.open(userId));
}

/**
 * These names are placed in the SQL text by update, so they must stay literals of the code and
 * never come from a request. Phone and settings are missing because they have checks and
 * statements of their own.
 */
type Column =
  | 'nickname'
  | 'avatarurl'
  | 'height'
  | 'year'
  | 'sex'
  | 'firstweight'
  | 'targetweight'
  | 'length'
  | 'unit'
  | 'appleemail'
  | 'appversion'
  | 'platform';

/**
 * Mirrors the user record: only the keys sent are changed (a bare key clears
 * its field). Identity fields (id, union ids, login token) and the password are
 * never taken from the client; a new phone number must have been verified.
 */
function update(req: ApiRequest, ctx: ApiContext) {
  const { params } = req;
  const user = requireUser(ctx, params, 'id');
  // Tells a key sent without a value from one not sent at all; the value alone would be undefined
  // in both cases.
  const has = (key: string) => params.list.some((p) => p.key === key);
  // Changes are only collected here and written in the transaction at the end, so a bad value in
  // any field leaves the user row as it was.
  const changes: [Column, string | number | null][] = [];
  const texts: [Column, number][] = [
    ['nickname', 30],
    ['avatarurl', 1000],
    ['appleemail', 100],
    ['appversion', 30],
  ];
  for (const [key, max] of texts) {
    const v = limitedText(params, key, max);
    if (v !== undefined) changes.push([key, v]);
  }
  for (const key of ['height', 'year', 'sex', 'length', 'unit', 'platform'] as const) {
    if (has(key)) changes.push([key, params.int(key) ?? null]);
  }
  for (const key of ['firstweight', 'targetweight'] as const) {
    if (has(key)) changes.push([key, params.real(key) ?? null]);
  }
  // Undefined leaves the stored settings alone, null clears them, a text replaces them as a whole;
  // nothing is merged.
  let settings: string | null | undefined;
  if (has('params')) {
    const text = params.text('params');
    if (text === undefined || text === '') settings = null;
    else {
      // Measured before parsing, so text nested too deeply never reaches JSON.parse. A depth equal
      // to the limit passes.
      if (jsonDepth(text) > maxSettingsDepth) throw new ApiError(Codes.badInput, 'params嵌套过深');
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        // Undefined fails the object test below, so broken JSON gets the same refusal as a list or
        // a number.
        value = undefined;
      }
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        throw new ApiError(Codes.badInput, 'params应为JSON对象');
      }
      settings = JSON.stringify(value);
    }
  }
  const phone = params.text('phone');
  const current = loadUser(ctx, user);
  let newPhone: string | undefined;
  // The stored number sent back unchanged needs no verification, and an empty one is ignored: this
  // path cannot clear a phone number.
  if (phone !== undefined && phone !== '' && phone !== current.phone) {
    if (!phonePattern.test(phone)) throw new ApiError(Codes.badInput, '手机号码格式错误');
    // Comes before the lookup below, so only someone who has verified the number learns that
    // another account holds it.
    if (!ctx.phoneCodes.takeVerification(phone, user))
      throw new ApiError(Codes.phoneNotVerified, '手机号未验证，请重新获取验证码');
    const other = ctx.db.prepare('SELECT id FROM users WHERE phone = ? AND id <> ?').get(phone, user);
    if (other) throw new ApiError(Codes.phoneTaken, '绑定手机号已存在，请使用新手机号');
    newPhone = phone;
  }
  // One statement per column, all in one transaction: a failure part way undoes the earlier ones.
  ctx.db.transaction(() => {
    for (const [column, value] of changes) {
      ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, user);
    }
    if (settings !== undefined)
      ctx.db.prepare('UPDATE users SET params = ? WHERE id = ?').run(settings, user);
    if (newPhone !== undefined) ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(newPhone, user);
  })();
  return null;
}

/** Account deletion: the user, every record, session, custom item and picture. */
function deleteAccount(req: ApiRequest, ctx: ApiContext) {
  const user = requireUser(ctx, req.params, 'id');
  // Records and custom items go with the user row (foreign keys); every login token ends here too.
  ctx.db.transaction(() => {
    ctx.sessions.revokeAll(user);
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user);
  })();
  // The object store is outside the database transaction, so pictures go only after the commit. If
  // the deletion of the row fails, they are still there.
  ctx.objects.deleteOwner(user);
  return null;
}

/**
 * Works signed out as well and then stores user id 0. A request that names a user must still prove
 * to be that user.
 */
function startup(req: ApiRequest, ctx: ApiContext) {
  const { params } = req;
  const user = optionalUser(ctx, params) ?? 0;
  const text = (key: string) => limitedText(params, key, 200) ?? null;
  ctx.db
    .prepare(
      `INSERT INTO startup_log (user_id, app_version_code, app_version_name, model, device_no, platform, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user,
      text('appVersionCode'),
      text('appVersionName'),
      text('model'),
      text('deviceNo'),
      text('platform'),
      ctx.now(),
    );
  return null;
}

/**
 * The owner is read out of the object key itself, so a token is issued only for a key that belongs
 * to the signed-in user.
 */
function uploadToken(req: ApiRequest, ctx: ApiContext) {
  const user = requireUser(ctx, req.params);
  const key = req.params.requiredText('key');
  if (keyOwner(key) !== user) throw new ApiError(Codes.forbidden, '只能上传自己的文件');
  return ctx.objects.issueToken(key);
}

/**
 * Each handler answers to one method only; the dispatcher refuses the other. The logout path
 * deletes the whole account, not just the session.
 */
export const accountRoutes: RouteTable = {
  'vilo/userinfo/login.d': { method: 'POST', handle: login },
  'vilo/userinfo/update.d': { method: 'POST', handle: update },
  'vilo/userinfo/logout.d': { method: 'POST', handle: deleteAccount },
  'vilo/log/startup.d': { method: 'POST', handle: startup },
  'vilo/token/getQiniuToken': { method: 'GET', handle: uploadToken },
};
