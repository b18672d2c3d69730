import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/sts_token_model.g'

/**
 * Credentials for one upload to the service's own storage (GET "user/sts_token"):
 * POST `uploadUrl` with the fields `token` and `file`; the stored picture is at `fileUrl`.
 */
export class StsTokenModel extends defineRecord('StsTokenModel', {
  provider: Field.string,
  uploadUrl: Field.string,
  /** Single use; never logged. */
  token: Field.string,
  objectKey: Field.string,
  fileUrl: Field.string,
  /** Unix seconds. */
  expireAt: Field.int,
  maxBytes: Field.int,
}) {}
