/*
 * Importing this module registers `AccountBindStatus` for conversion by name; its reader and
 * writer hand over to the model's own `fromJson` and `toJson`.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { AccountBindStatus } from '@/main_lib/login/models/account_bind_status'

export function $AccountBindStatusFromJson(json: JsonMap): AccountBindStatus {
  return AccountBindStatus.fromJson(json)
}

export function $AccountBindStatusToJson(entity: AccountBindStatus): JsonMap {
  return entity.toJson()
}

registerRecord('AccountBindStatus', $AccountBindStatusFromJson, $AccountBindStatusToJson, () => AccountBindStatus)
