/*
 * Reads and writes the user record with its nested settings. The plain fields go through the
 * shared field readers, then params is handled by its form: text is parsed leniently, an object is
 * read strictly, and other kinds are errors. Both forms end in userParamsFromJson on a new
 * UserParams, while the writer nests the settings as an object or null, never as text.
 */
import { UserinfoEntity, UserParams } from '../../model/userinfo_entity';
import { jsonDouble, jsonInt } from '../../util/wire_number';
import type { JsonMap, JsonObject } from './base/json_convert_content';
import { isJsonObject, JsonReadError, readDouble, readInt, readText } from '../../util/json_field';

export function userinfoEntityFromJson(data: UserinfoEntity, json: JsonObject): UserinfoEntity {
  data.id = readInt(json, 'id', data.id);
  data.password = readText(json, 'password', data.password);
  data.unionid = readText(json, 'unionid', data.unionid);
  data.nickname = readText(json, 'nickname', data.nickname);
  data.avatarurl = readText(json, 'avatarurl', data.avatarurl);
  data.height = readInt(json, 'height', data.height);
  data.year = readInt(json, 'year', data.year);
  data.sex = readInt(json, 'sex', data.sex);
  data.phone = readText(json, 'phone', data.phone);
  data.firstweight = readDouble(json, 'firstweight', data.firstweight);
  data.targetweight = readDouble(json, 'targetweight', data.targetweight);
  data.length = readInt(json, 'length', data.length);
  data.unit = readInt(json, 'unit', data.unit);
  data.appleemail = readText(json, 'appleemail', data.appleemail);
  data.qqunionid = readText(json, 'qqunionid', data.qqunionid);
  data.appversion = readText(json, 'appversion', data.appversion);
  data.platform = readInt(json, 'platform', data.platform);
  data.logintoken = readText(json, 'logintoken', data.logintoken);
  // The plain fields are all assigned by now, so an error thrown from here on leaves them changed
  // and the old settings in place.
  const params = json['params'];
  if (typeof params === 'string') {
    // Settings sent as JSON text: unreadable text keeps the settings we had.
    try {
      const decoded: unknown = JSON.parse(params);
      // Assigned only after the settings are read in full: {"calorie": true} throws inside the try
      // and data.params is untouched. Text holding null or a list parses but fails isJsonObject,
      // with the same result. Because the target is new, keys left out of the text do not inherit
      // earlier settings.
      if (isJsonObject(decoded)) data.params = userParamsFromJson(new UserParams(), decoded);
    } catch {
      // keep data.params
    }
  } else if (isJsonObject(params)) {
    // No try here, so a bad value inside the object, such as a boolean calorie, reaches the caller
    // as a JsonReadError.
    data.params = userParamsFromJson(new UserParams(), params);
  } else if (params !== undefined && params !== null) {
    // Numbers, booleans and lists end here; a missing or null params matches no branch and keeps
    // the earlier settings.
    throw new JsonReadError('params', 'an object', params);
  }
  return data;
}

export function userinfoEntityToJson(entity: UserinfoEntity): JsonMap {
  return {
    id: jsonInt(entity.id),
    password: entity.password ?? null,
    unionid: entity.unionid ?? null,
    nickname: entity.nickname ?? null,
    avatarurl: entity.avatarurl ?? null,
    height: jsonInt(entity.height),
    year: jsonInt(entity.year),
    sex: jsonInt(entity.sex),
    phone: entity.phone ?? null,
    firstweight: jsonDouble(entity.firstweight),
    targetweight: jsonDouble(entity.targetweight),
    length: jsonInt(entity.length),
    unit: jsonInt(entity.unit),
    appleemail: entity.appleemail ?? null,
    qqunionid: entity.qqunionid ?? null,
    appversion: entity.appversion ?? null,
    platform: jsonInt(entity.platform),
    logintoken: entity.logintoken ?? null,
    params: entity.params ? userParamsToJson(entity.params) : null,
  };
}

export function userParamsFromJson(data: UserParams, json: JsonObject): UserParams {
  data.calorie = readInt(json, 'calorie', data.calorie);
  data.auntDays = readInt(json, 'auntDays', data.auntDays);
  data.cycleDays = readInt(json, 'cycleDays', data.cycleDays);
  data.lastDate = readInt(json, 'lastDate', data.lastDate);
  data.decimal = readInt(json, 'decimal', data.decimal);
  data.drink = readInt(json, 'drink', data.drink);
  const wtarget = json['wtarget'];
  // Kept as raw text: '[{"w":55}]' is stored unparsed. readText would turn the number 5 into '5',
  // whereas here it is an error.
  if (typeof wtarget === 'string') data.wtarget = wtarget;
  else if (wtarget !== undefined && wtarget !== null) throw new JsonReadError('wtarget', 'a text', wtarget);
  return data;
}

export function userParamsToJson(entity: UserParams): JsonMap {
  return {
    calorie: jsonInt(entity.calorie),
    auntDays: jsonInt(entity.auntDays),
    cycleDays: jsonInt(entity.cycleDays),
    lastDate: jsonInt(entity.lastDate),
    decimal: jsonInt(entity.decimal),
    drink: jsonInt(entity.drink),
    wtarget: entity.wtarget ?? null,
  };
}
