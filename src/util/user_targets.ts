// Per-user targets derived from the user record: the daily energy need and budget, its
// share per meal, the macronutrients of a meal, the water target and exercise energy.
// Plain functions of the record, so they are tested without any store.
import type { UserinfoEntity } from '../model/userinfo_entity';

const FEMALE = 2;

/** Share of the daily budget per meal type; snacks and unknown types get 0.1. */
export function mealFactor(type: number): number {
  return type === 1 || type === 5 ? 0.27 : type === 3 ? 0.36 : 0.1;
}

/** Estimated daily energy need (kcal) from the start weight (50 kg when unset) and sex (female when unset). */
export function getCalorie(user: UserinfoEntity): number {
  const w = user.firstweight ?? 50;
  const sex = user.sex ?? FEMALE;
  const kcal = sex === FEMALE ? ((41.9 * w + 2869.1) / 4.184) * 1.2 : ((48.5 * w + 2954.1) / 4.184) * 1.2;
  return Math.trunc(kcal);
}

export function isCustomCalorie(user: UserinfoEntity): boolean {
  const c = user.params?.calorie;
  return c !== undefined && c !== null;
}

/** The daily budget: the user's own when set, else the estimate. */
export function getUserCalorie(user: UserinfoEntity): number {
  return isCustomCalorie(user) ? user.params!.calorie! : getCalorie(user);
}

/** The budget share of one meal type (kcal); the shares need not add up to the budget. */
export function getEstimateCalorieVal(user: UserinfoEntity, type: number): number {
  return Math.trunc(getUserCalorie(user) * mealFactor(type));
}

/** Recommended grams of fat of one meal. */
export function getFatCalorieVal(user: UserinfoEntity, type: number): number {
  return Math.trunc((getEstimateCalorieVal(user, type) * 0.25) / 9);
}

export function getProteinCalorieVal(user: UserinfoEntity, type: number): number {
  return Math.trunc((getEstimateCalorieVal(user, type) * 0.15) / 4);
}

export function getCarbonCalorieVal(user: UserinfoEntity, type: number): number {
  return Math.trunc((getEstimateCalorieVal(user, type) * 0.6) / 4);
}

/** Default daily water target, ml. */
export function getDrink(user: UserinfoEntity): number {
  return user.sex === undefined || user.sex === null || user.sex === FEMALE ? 1500 : 1700;
}

export function getUserDrink(user: UserinfoEntity): number {
  const own = user.params?.drink;
  return own !== undefined && own !== null ? own : getDrink(user);
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Energy (kcal) of 60 minutes of an exercise of that MET for a weight in kg. */
export function getExerciseCalorie3(met: number, weight: number): number {
  if (met <= 1 || weight <= 0) return 0;
  return roundHalfAway((1.34 * (met - 1) * weight * 60) / 60);
}

/** The same for the user's start weight, 55 kg when unset. */
export function getExerciseCalorie(user: UserinfoEntity, met: number): number {
  return getExerciseCalorie3(met, user.firstweight ?? 55);
}
