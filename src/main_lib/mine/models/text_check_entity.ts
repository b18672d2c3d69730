import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/text_check_entity.g'

/** The service's verdict on a user's text. */
export class TextCheckEntity extends defineRecord('TextCheckEntity', {
  isOk: Field.bool,
  msg: Field.string,
}) {}
