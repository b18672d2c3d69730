/*
 * Defines the record of a user's bound accounts. Its toString lists the fields by hand, so a field
 * added to the table must be added there too.
 */
import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/account_bind_status.g'

/** Which accounts are bound to the user. */
export class AccountBindStatus extends defineRecord('AccountBindStatus', {
  mobileBind: Field.bool,
  mobile: Field.string,
  wechatBind: Field.bool,
  appleIdBind: Field.bool,
}) {
  toString(): string {
    return `AccountBindStatus{mobileBind: ${this.mobileBind}, mobile: ${this.mobile}, wechatBind: ${this.wechatBind}, appleIdBind: ${this.appleIdBind}}`
  }
}
