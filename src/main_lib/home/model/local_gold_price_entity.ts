import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/local_gold_price_entity.g'

/** Registered with the reply readers; no request answers with it yet. */
export class LocalGoldPriceData extends defineRecord('LocalGoldPriceData', {
  time: Field.int,
  domestic: Field.int,
  global: Field.int,
}) {}
