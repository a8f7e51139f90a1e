import { JsonConvert } from '../generated/json/base/json_convert_content';
import {
  userinfoEntityFromJson,
  userinfoEntityToJson,
  userParamsFromJson,
  userParamsToJson,
} from '../generated/json/userinfo_entity_helper';

/** The user record, kept in the key-value store and mirrored on the server. */
export class UserinfoEntity extends JsonConvert {
  /** Server user id; absent or 0 while nobody is signed in. */
  id?: number;
  password?: string;
  unionid?: string;
  nickname?: string = '';
  avatarurl?: string;
  /** Centimetres. */
  height?: number;
  /** Birth year. */
  year?: number;
  /** 2 female, 1 male. */
  sex?: number;
  phone?: string;
  /** Start weight, kg. */
  firstweight?: number;
  /** Target weight, kg. */
  targetweight?: number;
  /** Skin number, 1 to 9. */
  length?: number;
  /** Weight unit: absent or 0 斤, 1 公斤, 2 磅. */
  unit?: number;
  appleemail?: string;
  qqunionid?: string;
  appversion?: string;
  platform?: number;
  logintoken?: string;
  params?: UserParams;
}

/** The user's settings inside the user record. */
export class UserParams extends JsonConvert {
  /** Own daily calorie budget (kcal); absent for the computed one. */
  calorie?: number;
  /** Period length in days. */
  auntDays?: number;
  /** Cycle length in days. */
  cycleDays?: number;
  /** Date number of the first day of the last period. */
  lastDate?: number;
  /** Decimals of shown weights, 1 or 2. */
  decimal?: number;
  /** Own daily water target, ml. */
  drink?: number;
  /** Weight-target history as JSON text. */
  wtarget?: string;
}

JsonConvert.register(UserinfoEntity, userinfoEntityToJson, userinfoEntityFromJson);
JsonConvert.register(UserParams, userParamsToJson, userParamsFromJson);
