// The catalogue requests of the pick lists, the home search and the detail page, each
// as a promise of entities: a list loader fails when its request fails (the lists keep
// what they hold), a search never fails (a failed or cancelled one finds nothing).
import { isJsonObject } from '../../util/json_field';
import { Api, type Callbacks } from '../../http/api';
import { CancelToken } from '../../http/http_request';
import { NO_ANSWER_MSG } from '../../http/return_body_entity';
import { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import { FoodDetail2 } from '../../model/FoodDetail2';
import { FoodDetailEntity } from '../../model/food_detail_entity';
import { UserManager } from '../../util/user_util';
import { decodeIngredient } from './food_math';
import { log } from '../../platform/log';

/** One loaded page: the readable entities and how many the answer held. */
export interface LoadedPage<T> {
  items: T[];
  count: number;
}

const userId = () => UserManager.getUserinfo().id ?? 0;

export class RequestFailed extends Error {
  constructor(
    readonly code: number | undefined,
    /** The server's reason, or the client's own text when no answer came. */
    readonly reason?: string,
  ) {
    super('request failed: ' + code);
  }

  /** What the user is told: the server's own reason for a refusal, else that the network failed. */
  get toastText(): string {
    return this.code !== undefined && this.code > 0 && this.reason ? this.reason : NO_ANSWER_MSG;
  }
}

function call(run: (cb: Callbacks) => Promise<void>): Promise<string> {
  return new Promise((resolve, reject) => {
    void run({ onError: (code, msg) => reject(new RequestFailed(code, msg)), onSuccess: resolve });
  });
}

/** A list answer; an element that cannot be read is left out rather than failing the page. */
export function readEntityList<T extends { fromJson(json: Record<string, unknown>): T }>(
  data: string,
  create: () => T,
): LoadedPage<T> {
  const list: unknown = JSON.parse(data);
  if (!Array.isArray(list)) return { items: [], count: 0 };
  const items: T[] = [];
  for (const element of list) {
    try {
      if (isJsonObject(element)) items.push(create().fromJson(element));
    } catch {
      log.warn('skipped an unreadable catalogue entry');
    }
  }
  return { items, count: list.length };
}

const foods = (data: string) => readEntityList(data, () => new FoodDetailEntity());
const exercises = (data: string) => readEntityList(data, () => new ExerciseDetailEntity());

/** The list types the rows receive: a category id, 0 for the search tab, −1 for the custom tab. */
export const SEARCH_LIST = 0;
export const CUSTOM_LIST = -1;

/** One page of a food tab: a category, the recommended foods (0) or the user's own (−1). */
export async function foodList(
  list: number,
  signType: number,
  page: number,
): Promise<LoadedPage<FoodDetailEntity>> {
  const data = await call((cb) =>
    list === CUSTOM_LIST
      ? Api.customFoodList(userId(), page, cb)
      : Api.foodList(userId(), list, signType, page, cb),
  );
  return foods(data);
}

/** One page of an exercise tab: the common exercises (0) or the user's own (−1). */
export async function exerciseList(list: number, page: number): Promise<LoadedPage<ExerciseDetailEntity>> {
  const data = await call((cb) =>
    list === CUSTOM_LIST ? Api.customExerciseList(userId(), page, cb) : Api.exerciseList(userId(), page, cb),
  );
  return exercises(data);
}

async function found<T>(run: () => Promise<LoadedPage<T>>): Promise<T[]> {
  try {
    return (await run()).items;
  } catch {
    return [];
  }
}

/** A search field's own cancellation handle: a new search cancels its previous one only. */
export class SearchHandle {
  private token: CancelToken | undefined;

  /** A fresh handle for a new search, the previous one cancelled. */
  next(): CancelToken {
    this.token?.cancel();
    this.token = new CancelToken();
    return this.token;
  }

  cancel(): void {
    this.token?.cancel();
    this.token = undefined;
  }
}

/** The food search of the meal editor's search tab: one handle serves all its calls. */
export const AddFoodItems = {
  searchUsers(word: string, signType: number, handle?: SearchHandle): Promise<FoodDetailEntity[]> {
    if (word === '') return Promise.resolve([]);
    return found(async () =>
      foods(await call((cb) => Api.searchFood(userId(), signType, word, cb, handle?.next()))),
    );
  },
};

/** The exercise search, with its own handle apart from the food search's. */
export const AddExerciseItems = {
  searchExercise(word: string): Promise<ExerciseDetailEntity[]> {
    if (word === '') return Promise.resolve([]);
    return found(async () => exercises(await call((cb) => Api.searchExercise(userId(), word, cb))));
  },
};

/** A food's detail with its nutrient details decoded; fails when it cannot be had or read. */
export async function foodDetail(id: number, type: number): Promise<FoodDetail2> {
  const data = await call((cb) => Api.foodDetail(id, type, userId(), cb));
  const json: unknown = JSON.parse(data);
  if (!isJsonObject(json)) throw new TypeError('a food detail must be an object');
  const food = FoodDetail2.fromJson(json);
  food.ingredientInfo = decodeIngredient(food.ingredient);
  return food;
}
