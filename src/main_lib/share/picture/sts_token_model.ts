import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/sts_token_model.g'

/** Short-lived, single-use credentials for one upload to the service's own storage. */
export class StsTokenModel extends defineRecord('StsTokenModel', {
  provider: Field.string,
  uploadUrl: Field.string,
  /** Never logged or stored. */
  token: Field.string,
  objectKey: Field.string,
  fileUrl: Field.string,
  expireAt: Field.int,
  maxBytes: Field.int,
}) {}
