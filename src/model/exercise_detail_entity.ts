import { JsonConvert } from '../generated/json/base/json_convert_content';
import {
  exerciseDetailEntityFromJson,
  exerciseDetailEntityToJson,
} from '../generated/json/exercise_detail_entity_helper';

/** A catalogue exercise of the server; also an element of the recent-exercise list. */
export class ExerciseDetailEntity extends JsonConvert {
  /** kcal. */
  calory?: number;
  exerciseType?: number;
  id?: number;
  name?: string;
  count?: number;
  met?: number;
  unit?: string;
  img?: string;
}

JsonConvert.register(ExerciseDetailEntity, exerciseDetailEntityToJson, exerciseDetailEntityFromJson);
