/*
 * Loading this module enters LocalSpEntity in the JSON registry, with conversion functions that
 * pass straight through to the class.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { LocalSpEntity } from '@/main_lib/base/local_sp_entity'

export function $LocalSpEntityFromJson(json: JsonMap): LocalSpEntity {
  return LocalSpEntity.fromJson(json)
}

export function $LocalSpEntityToJson(entity: LocalSpEntity): JsonMap {
  return entity.toJson()
}

registerRecord('LocalSpEntity', $LocalSpEntityFromJson, $LocalSpEntityToJson, () => LocalSpEntity)
