// One typed call per server path. Each builds its parameters in the order and with the
// kinds (text, integer, double) the server signs, and reports through the two callbacks
// of HttpRequest: the error (code, message) or the JSON text of the answer's data.
import type { UserinfoEntity } from '../model/userinfo_entity';
import { userParamsToJson } from '../generated/json/userinfo_entity_helper';
import { jsonDouble, jsonEncode } from '../util/wire_number';
import { CancelToken, DAY_MS, HttpRequest, type ErrorCallback, type SuccessCallback } from './http_request';
import type { RequestParams } from './request_params';

export const ApiPath = {
  login: 'vilo/userinfo/login.d',
  updateUser: 'vilo/userinfo/update.d',
  deleteAccount: 'vilo/userinfo/logout.d',
  startup: 'vilo/log/startup.d',
  uploadToken: 'vilo/token/getQiniuToken',
  saveWeights: 'vilo/data/save.d',
  saveBodies: 'vilo/bodygirth/save.d',
  saveSigns: 'vilo/food/saveList.d',
  saveDrinks: 'vilo/drink/save.d',
  saveDays: 'vilo/men/save.d',
  listWeights: 'vilo/data/list',
  listSigns: 'vilo/food/listSign',
  listBodies: 'vilo/bodygirth/list.json',
  listDays: 'vilo/men/list.json',
  listDrinks: 'vilo/drink/list.json',
  resetAll: 'vilo/data/resetAll.d',
  resetWeight: 'vilo/data/resetWeight.d',
  resetBody: 'vilo/data/resetBody.d',
  resetSign: 'vilo/data/resetSign.d',
  resetMen: 'vilo/data/resetMen.d',
  resetDrink: 'vilo/data/resetDrink.d',
  deleteWeight: 'vilo/data/del.d',
  deleteSign: 'vilo/food/del.d',
  foodDetail: 'vilo/food/foodDetail',
  foodList: 'vilo/food/foodlist',
  customFoodList: 'vilo/food/customList',
  exerciseList: 'vilo/food/exerciseList',
  customExerciseList: 'vilo/food/customExerciseList',
  searchFood: 'vilo/search/food',
  searchExercise: 'vilo/search/exercise',
  saveFood: 'vilo/food/saveFood.d',
  saveExercise: 'vilo/food/saveExercise.d',
  deleteFood: 'vilo/food/deleteFood.d',
  deleteExercise: 'vilo/food/deleteExercise.d',
} as const;

/** Catalogue and search answers may be kept 3 days. */
export const CATALOGUE_MAX_STALE_MS = 3 * DAY_MS;

export interface Callbacks {
  onError: ErrorCallback;
  onSuccess: SuccessCallback;
}

const http = () => HttpRequest.getInstance();

function post(path: string, params: RequestParams, cb: Callbacks, postData?: string | object): Promise<void> {
  return http().post(path, params, cb.onError, cb.onSuccess, { postData });
}

function get(
  path: string,
  params: RequestParams,
  cb: Callbacks,
  catalogue = false,
  cancelToken?: CancelToken,
) {
  const options = catalogue ? http().buildCacheOptions(CATALOGUE_MAX_STALE_MS) : undefined;
  return http().get(path, params, cb.onError, cb.onSuccess, { cancelToken, options });
}

/**
 * The cached answers that can hold a user's own food or exercise: its custom list, every
 * search (any word may have found it) and, for foods, the details of own foods (a save
 * without an id may replace the same-named one). After a save or a delete they must come
 * from the server again. Patterns are regular expressions over the request address.
 */
export const customItemCaches = {
  food: [ApiPath.customFoodList, ApiPath.searchFood, ApiPath.foodDetail + '\\?(?:[^#]*&)?type=2(?:&|$)'],
  exercise: [ApiPath.customExerciseList, ApiPath.searchExercise],
} as const;

function thenDropCaches(patterns: readonly string[], cb: Callbacks): Callbacks {
  return {
    onError: cb.onError,
    onSuccess: (data) => {
      void Promise.all(
        patterns.map((p) =>
          http()
            .deleteCache(p)
            .catch(() => undefined),
        ),
      ).then(() => cb.onSuccess(data));
    },
  };
}

// A new search cancels the one still running; the cancelled one reports -1. A caller
// that keeps its own handle (one search field of its own) passes it and cancels itself.
const runningSearch: Partial<Record<string, CancelToken>> = {};
function search(path: string, params: RequestParams, cb: Callbacks, own?: CancelToken): Promise<void> {
  if (own) return get(path, params, cb, true, own);
  runningSearch[path]?.cancel();
  const token = new CancelToken();
  runningSearch[path] = token;
  return get(path, params, cb, true, token);
}

/** The 18 record fields in the server's order, then the settings as JSON text when present. */
export function userInfoParams(user: UserinfoEntity): RequestParams {
  const params: RequestParams = {
    id: user.id,
    password: user.password,
    unionid: user.unionid,
    nickname: user.nickname,
    avatarurl: user.avatarurl,
    height: user.height,
    year: user.year,
    sex: user.sex,
    phone: user.phone,
    firstweight: jsonDouble(user.firstweight),
    targetweight: jsonDouble(user.targetweight),
    length: user.length,
    unit: user.unit,
    appleemail: user.appleemail,
    qqunionid: user.qqunionid,
    appversion: user.appversion,
    platform: user.platform,
    logintoken: user.logintoken,
  };
  if (user.params) params['params'] = jsonEncode(userParamsToJson(user.params));
  return params;
}

export const Api = {
  /** Phone way: phone and code; QQ way: qqUnionId, nickName, avatar, year, sex. "platform" = "2" is added. */
  login(params: RequestParams, cb: Callbacks): Promise<void> {
    params['platform'] = '2';
    return post(ApiPath.login, params, cb);
  },
  /** The whole record; the phone pages pass the new number in `phone`. */
  updateUserInfo(user: UserinfoEntity, cb: Callbacks, phone?: string): Promise<void> {
    const params = userInfoParams(user);
    if (phone !== undefined) params['phone'] = phone;
    return post(ApiPath.updateUser, params, cb);
  },
  deleteAccount(id: number, cb: Callbacks): Promise<void> {
    return post(ApiPath.deleteAccount, { id: String(id) }, cb);
  },
  startup(
    p: {
      userId: number;
      appVersionCode?: string;
      appVersionName?: string;
      model?: string;
      deviceNo?: string;
      platform: number;
    },
    cb: Callbacks,
  ): Promise<void> {
    return post(
      ApiPath.startup,
      {
        userId: p.userId,
        appVersionCode: p.appVersionCode,
        appVersionName: p.appVersionName,
        model: p.model,
        deviceNo: p.deviceNo,
        platform: p.platform,
      },
      cb,
    );
  },
  uploadToken(userId: number, key: string, cb: Callbacks): Promise<void> {
    return get(ApiPath.uploadToken, { userId, key }, cb);
  },

  /** Record uploads: "jsonData" is the JSON text of the item list. */
  saveRecords(
    path:
      | typeof ApiPath.saveWeights
      | typeof ApiPath.saveBodies
      | typeof ApiPath.saveSigns
      | typeof ApiPath.saveDrinks
      | typeof ApiPath.saveDays,
    userId: number,
    jsonData: string,
    cb: Callbacks,
  ): Promise<void> {
    return post(path, { userId: String(userId), jsonData }, cb);
  },
  /** Record downloads, through the cache with its default configuration. */
  listRecords(
    path:
      | typeof ApiPath.listWeights
      | typeof ApiPath.listSigns
      | typeof ApiPath.listBodies
      | typeof ApiPath.listDays
      | typeof ApiPath.listDrinks,
    userId: number,
    cb: Callbacks,
  ): Promise<void> {
    return get(path, { userId: String(userId) }, cb);
  },
  reset(
    path:
      | typeof ApiPath.resetAll
      | typeof ApiPath.resetWeight
      | typeof ApiPath.resetBody
      | typeof ApiPath.resetSign
      | typeof ApiPath.resetMen
      | typeof ApiPath.resetDrink,
    userId: number,
    cb: Callbacks,
  ): Promise<void> {
    return post(path, { userId: String(userId) }, cb);
  },

  deleteWeight(userId: number, createTime: string | undefined, cb: Callbacks): Promise<void> {
    return post(ApiPath.deleteWeight, { userId, createTime }, cb);
  },
  deleteSign(userId: number, createTime: string | undefined, cb: Callbacks): Promise<void> {
    return post(ApiPath.deleteSign, { userId, createTime }, cb);
  },
  foodDetail(id: number, type: number, userId: number, cb: Callbacks): Promise<void> {
    return get(ApiPath.foodDetail, { id, type, userId: String(userId) }, cb, true);
  },
  foodList(userId: number, type: number, signType: number, page: number, cb: Callbacks): Promise<void> {
    return get(ApiPath.foodList, { userId: String(userId), type, signType, page }, cb, true);
  },
  customFoodList(userId: number, page: number, cb: Callbacks): Promise<void> {
    return get(ApiPath.customFoodList, { userId: String(userId), page }, cb, true);
  },
  exerciseList(userId: number, page: number, cb: Callbacks): Promise<void> {
    return get(ApiPath.exerciseList, { userId: String(userId), type: 0, page }, cb, true);
  },
  customExerciseList(userId: number, page: number, cb: Callbacks): Promise<void> {
    return get(ApiPath.customExerciseList, { userId: String(userId), page }, cb, true);
  },
  searchFood(
    userId: number,
    signType: number,
    word: string,
    cb: Callbacks,
    cancelToken?: CancelToken,
  ): Promise<void> {
    return search(ApiPath.searchFood, { userId: String(userId), signType, word }, cb, cancelToken);
  },
  searchExercise(userId: number, word: string, cb: Callbacks, cancelToken?: CancelToken): Promise<void> {
    return search(ApiPath.searchExercise, { userId: String(userId), word }, cb, cancelToken);
  },
  /** The body: "calory", "img" (when there is one), the nutrients that were filled in, "count", "name", "unit", "userId". */
  saveFood(userId: number, body: object, cb: Callbacks): Promise<void> {
    return post(
      ApiPath.saveFood,
      { userId: String(userId) },
      thenDropCaches(customItemCaches.food, cb),
      body,
    );
  },
  saveExercise(userId: number, body: object, cb: Callbacks): Promise<void> {
    return post(
      ApiPath.saveExercise,
      { userId: String(userId) },
      thenDropCaches(customItemCaches.exercise, cb),
      body,
    );
  },
  deleteFood(userId: number, id: number, cb: Callbacks): Promise<void> {
    return post(ApiPath.deleteFood, { userId, id }, thenDropCaches(customItemCaches.food, cb));
  },
  deleteExercise(userId: number, id: number, cb: Callbacks): Promise<void> {
    return post(ApiPath.deleteExercise, { userId, id }, thenDropCaches(customItemCaches.exercise, cb));
  },
};

/** Sends the user record to the server when signed in; both outcomes are ignored. */
export function uploadUserInfo(user: UserinfoEntity): Promise<void> {
  if (!(user.id !== undefined && user.id >= 1)) return Promise.resolve();
  return Api.updateUserInfo(user, { onError: () => {}, onSuccess: () => {} });
}
