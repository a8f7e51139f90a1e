import { JsonConvert } from '../generated/json/base/json_convert_content';
import { signFoodFromJson, signFoodToJson } from '../generated/json/food_detail_entity_helper';
import { signExerciseFromJson, signExerciseToJson } from '../generated/json/exercise_detail_entity_helper';

/** One food item of a meal record (an element of the record's `foods` list). */
export class SignFood extends JsonConvert {
  calory?: number;
  carbohydrate?: number;
  fat?: number;
  protein?: number;
  foodid?: number;
  foodType?: number;
  /** Amount eaten. */
  weight?: number;
  count?: number;
  unit?: string;
  name?: string;
}

/** One exercise item of an exercise record. */
export class SignExercise extends JsonConvert {
  calory?: number;
  exerciseid?: number;
  exerciseType?: number;
  minute?: number;
  count?: number;
  met?: number;
  unit?: string;
  name?: string;
}

JsonConvert.register(SignFood, signFoodToJson, signFoodFromJson);
JsonConvert.register(SignExercise, signExerciseToJson, signExerciseFromJson);
