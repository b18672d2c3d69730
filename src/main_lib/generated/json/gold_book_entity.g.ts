/*
 * Registers the gold book records by name when the module loads. The readers and writers only
 * delegate to the model classes, so a changed key or field kind is made there, while a renamed
 * record needs its registry text changed here too.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { GoldBookEntity, GoldBookList } from '@/main_lib/save_gold_pages/models/gold_book_entity'

export function $GoldBookListFromJson(json: JsonMap): GoldBookList {
  return GoldBookList.fromJson(json)
}

export function $GoldBookListToJson(entity: GoldBookList): JsonMap {
  return entity.toJson()
}

export function $GoldBookEntityFromJson(json: JsonMap): GoldBookEntity {
  return GoldBookEntity.fromJson(json)
}

export function $GoldBookEntityToJson(entity: GoldBookEntity): JsonMap {
  return entity.toJson()
}

registerRecord('GoldBookList', $GoldBookListFromJson, $GoldBookListToJson, () => GoldBookList)
registerRecord('GoldBookEntity', $GoldBookEntityFromJson, $GoldBookEntityToJson, () => GoldBookEntity)
