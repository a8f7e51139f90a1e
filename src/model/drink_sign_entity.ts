import { JsonConvert } from '../generated/json/base/json_convert_content';
import { drinkFromJson, drinkToJson } from '../generated/json/exercise_detail_entity_helper';

/** One water entry of a day (an element of the day's `list`). */
export class DrinkSign extends JsonConvert {
  ml = 0;
  name?: string;
  unit?: string;
  /** Epoch seconds as text. */
  createTime?: string;
  /** Epoch seconds as text. */
  eventTime?: string;
}

JsonConvert.register(DrinkSign, drinkToJson, drinkFromJson);
