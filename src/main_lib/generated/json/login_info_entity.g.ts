/*
 * Enters LoginInfoEntity in the JSON registry on load; its reader builds a new record through the
 * class, and its writer asks the record itself.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { LoginInfoEntity } from '@/main_lib/login/models/login_info_entity'

export function $LoginInfoEntityFromJson(json: JsonMap): LoginInfoEntity {
  return LoginInfoEntity.fromJson(json)
}

export function $LoginInfoEntityToJson(entity: LoginInfoEntity): JsonMap {
  return entity.toJson()
}

registerRecord('LoginInfoEntity', $LoginInfoEntityFromJson, $LoginInfoEntityToJson, () => LoginInfoEntity)
