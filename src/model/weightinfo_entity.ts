import { JsonConvert } from '../generated/json/base/json_convert_content';
import { weightinfoEntityToJson } from '../generated/json/weightinfo_entity_helper';

/** One weight as uploaded; only ever written. */
export class WeightinfoEntity extends JsonConvert {
  userId?: number;
  /** kg. */
  weight?: number;
  fat?: number;
  createTime?: string;
  dateNum?: number;
  /** The row's input text. */
  text?: string;
  images?: string;
  tagName?: string;
  eventTime?: string;
}

JsonConvert.register(WeightinfoEntity, weightinfoEntityToJson);
