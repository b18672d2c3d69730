/*
 * Importing this module registers two records for conversion by name, with readers and writers
 * that hand over to the models' own methods.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { AddGoldEntity, AddGoldExtraCost } from '@/main_lib/save_gold_pages/models/add_gold_entity'

export function $AddGoldExtraCostFromJson(json: JsonMap): AddGoldExtraCost {
  return AddGoldExtraCost.fromJson(json)
}

export function $AddGoldExtraCostToJson(entity: AddGoldExtraCost): JsonMap {
  return entity.toJson()
}

export function $AddGoldEntityFromJson(json: JsonMap): AddGoldEntity {
  return AddGoldEntity.fromJson(json)
}

export function $AddGoldEntityToJson(entity: AddGoldEntity): JsonMap {
  return entity.toJson()
}

// The class is passed as a function, so it is looked up when a value is checked, not on
// registration.
registerRecord('AddGoldExtraCost', $AddGoldExtraCostFromJson, $AddGoldExtraCostToJson, () => AddGoldExtraCost)
registerRecord('AddGoldEntity', $AddGoldEntityFromJson, $AddGoldEntityToJson, () => AddGoldEntity)
