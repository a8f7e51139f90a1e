import type { WeightinfoEntity } from '../../model/weightinfo_entity';
import { jsonDouble, jsonInt } from '../../util/wire_number';
import type { JsonMap } from './base/json_convert_content';

export function weightinfoEntityToJson(entity: WeightinfoEntity): JsonMap {
  return {
    userId: jsonInt(entity.userId),
    weight: jsonDouble(entity.weight),
    fat: jsonDouble(entity.fat),
    createTime: entity.createTime ?? null,
    dateNum: jsonInt(entity.dateNum),
    text: entity.text ?? null,
    images: entity.images ?? null,
    tagName: entity.tagName ?? null,
    eventTime: entity.eventTime ?? null,
  };
}
