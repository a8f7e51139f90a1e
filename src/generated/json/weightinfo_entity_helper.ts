import type { WeightinfoEntity } from '../../model/weightinfo_entity';
import { jsonDouble, jsonInt } from '../../util/wire_number';
import type { JsonConvert, JsonMap } from './base/json_convert_content';

export type WeightinfoEntityKey = Exclude<keyof WeightinfoEntity, keyof JsonConvert>;

/**
 * The upload item: every key in its written order with its wire kind. The writer below
 * and the statement that builds items in the database both follow this list.
 */
export const weightinfoEntityFields: readonly {
  key: WeightinfoEntityKey;
  kind: 'int' | 'double' | 'text';
}[] = [
  { key: 'userId', kind: 'int' },
  { key: 'weight', kind: 'double' },
  { key: 'fat', kind: 'double' },
  { key: 'createTime', kind: 'text' },
  { key: 'dateNum', kind: 'int' },
  { key: 'text', kind: 'text' },
  { key: 'images', kind: 'text' },
  { key: 'tagName', kind: 'text' },
  { key: 'eventTime', kind: 'text' },
];

export function weightinfoEntityToJson(entity: WeightinfoEntity): JsonMap {
  const json: JsonMap = {};
  for (const { key, kind } of weightinfoEntityFields) {
    const v = entity[key];
    if (kind === 'int') json[key] = jsonInt(v as number | undefined);
    else if (kind === 'double') json[key] = jsonDouble(v as number | undefined);
    else json[key] = (v as string | undefined) ?? null;
  }
  return json;
}
