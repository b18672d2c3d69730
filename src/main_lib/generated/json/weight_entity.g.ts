/*
 * Registers WeightEntity by name on load, with a reader and writer that hand over to the class and
 * add no conversion.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { WeightEntity } from '@/main_lib/statistical/model/weight_entity'

export function $WeightEntityFromJson(json: JsonMap): WeightEntity {
  return WeightEntity.fromJson(json)
}

export function $WeightEntityToJson(entity: WeightEntity): JsonMap {
  return entity.toJson()
}

registerRecord('WeightEntity', $WeightEntityFromJson, $WeightEntityToJson, () => WeightEntity)
