import { JsonConvert } from '../generated/json/base/json_convert_content';
import {
  foodDetailEntityFromJson,
  foodDetailEntityToJson,
  foodDetailRecentUnitFromJson,
  foodDetailRecentUnitToJson,
} from '../generated/json/food_detail_entity_helper';

/** A catalogue food of the server; also an element of the recent-food list. */
export class FoodDetailEntity extends JsonConvert {
  /** kcal. */
  calory?: number;
  carbohydrate?: number;
  fat?: number;
  foodType?: number;
  healthLight?: number;
  id?: number;
  name?: string;
  /** Default amount for a food without serving units. */
  c?: string;
  protein?: number;
  recentUnit?: FoodDetailRecentUnit[];
  unit?: string;
  img?: string;
}

/** A serving unit of a food. */
export class FoodDetailRecentUnit extends JsonConvert {
  count?: number;
  quantity?: number;
  type?: number;
  unitText?: string;
}

JsonConvert.register(FoodDetailEntity, foodDetailEntityToJson, foodDetailEntityFromJson);
JsonConvert.register(FoodDetailRecentUnit, foodDetailRecentUnitToJson, foodDetailRecentUnitFromJson);
