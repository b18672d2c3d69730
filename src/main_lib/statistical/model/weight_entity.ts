import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/weight_entity.g'

/**
 * Registered with the reply readers; no request answers with it yet. Replies may also
 * carry "chartDay" and "sortId", which nothing keeps.
 */
export class WeightEntity extends defineRecord('WeightEntity', {
  wId: Field.int,
  kg: Field.double,
  lb: Field.double,
  createTime: Field.int,
  ymd: Field.int,
}) {}
