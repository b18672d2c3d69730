/*
 * Registers the reminder records by name when the module loads, which must happen before a reply
 * holding them is converted by name. The functions are thin: each one passes its argument to the
 * model class and returns the result unchanged.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { RemindConfigEntity, RemindItem } from '@/main_lib/remind/model/remind_config_entity'

export function $RemindConfigEntityFromJson(json: JsonMap): RemindConfigEntity {
  return RemindConfigEntity.fromJson(json)
}

export function $RemindConfigEntityToJson(entity: RemindConfigEntity): JsonMap {
  return entity.toJson()
}

export function $RemindItemFromJson(json: JsonMap): RemindItem {
  return RemindItem.fromJson(json)
}

export function $RemindItemToJson(entity: RemindItem): JsonMap {
  return entity.toJson()
}

registerRecord('RemindConfigEntity', $RemindConfigEntityFromJson, $RemindConfigEntityToJson, () => RemindConfigEntity)
registerRecord('RemindItem', $RemindItemFromJson, $RemindItemToJson, () => RemindItem)
