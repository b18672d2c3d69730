/*
 * Registers TextCheckEntity on load; the direct functions and the registry entry share one path
 * through the class, so they cannot drift apart.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { TextCheckEntity } from '@/main_lib/mine/models/text_check_entity'

export function $TextCheckEntityFromJson(json: JsonMap): TextCheckEntity {
  return TextCheckEntity.fromJson(json)
}

export function $TextCheckEntityToJson(entity: TextCheckEntity): JsonMap {
  return entity.toJson()
}

registerRecord('TextCheckEntity', $TextCheckEntityFromJson, $TextCheckEntityToJson, () => TextCheckEntity)
