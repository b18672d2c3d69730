import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/net_user_info.g'

/** The user as the service describes it; stored as "userInfo". */
export class NetUserInfo extends defineRecord('NetUserInfo', {
  avatarUrl: Field.string,
  /** Text on the service; sent back as the `juid` header. */
  id: Field.string,
  identifier: Field.string,
  joinDayNum: Field.int,
  nickName: Field.string,
  userNo: Field.string,
}) {}
