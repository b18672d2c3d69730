import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/login_info_entity.g'
import { NetUserInfo } from './net_user_info'

/** The reply of a successful login. Both fields stay unset until the reply supplies them. */
export class LoginInfoEntity extends defineRecord('LoginInfoEntity', {
  token: Field.string,
  userInfo: Field.record(() => NetUserInfo),
}) {}
