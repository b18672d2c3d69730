import { registerRecord, type JsonMap } from './base/json_convert_content'
import { NetUserInfo } from '@/main_lib/login/models/net_user_info'

// The framework reads the record through the registry, not from the login area.
export { NetUserInfo }

export function $NetUserInfoFromJson(json: JsonMap): NetUserInfo {
  return NetUserInfo.fromJson(json)
}

export function $NetUserInfoToJson(entity: NetUserInfo): JsonMap {
  return entity.toJson()
}

registerRecord('NetUserInfo', $NetUserInfoFromJson, $NetUserInfoToJson, () => NetUserInfo)
