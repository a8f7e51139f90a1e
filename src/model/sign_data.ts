// A meal or exercise record while it is edited; the record pages pass it between them.
import type { ExerciseDetailEntity } from './exercise_detail_entity';
import type { FoodDetailEntity } from './food_detail_entity';
import type { SignExercise, SignFood } from './food_sign_entity';

export class SignData {
  signFoods?: SignFood[];
  signExercises?: SignExercise[];
  /** Catalogue foods picked while editing. */
  pickedFoods: FoodDetailEntity[] = [];
  /** Catalogue exercises picked while editing. */
  pickedExercises: ExerciseDetailEntity[] = [];
  localid?: number;
  id?: number;
  /** Meal type 1 to 6, or 200 for exercise. */
  type?: number;
  userId?: number;
  inputtext?: string;
  images?: string;
  /** JSON text of the items, written by the page before saving. */
  foods?: string;
  eventTime?: string;
  createTime?: string;
  calory?: number;
  fat?: number;
  carbohydrate?: number;
  protein?: number;
  sync?: number;
}
