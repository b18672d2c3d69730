import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/add_gold_entity.g'

/** One extra cost of a purchase to save (name first, unlike the stored form). */
export class AddGoldExtraCost extends defineRecord('AddGoldExtraCost', {
  name: Field.string,
  cost: Field.double,
}) {}

/** The body of POST "user/zj/buy"; `weight` is in the display unit. */
export class AddGoldEntity extends defineRecord('AddGoldEntity', {
  /** The record to edit; empty or 0 = a new record. */
  id: Field.id,
  ledgerId: Field.id,
  biz: Field.int,
  k: Field.int,
  weight: Field.double,
  buyPrice: Field.double,
  extraCost: Field.list(Field.record(() => AddGoldExtraCost)),
  channel: Field.string,
  buyTime: Field.int,
  remark: Field.string,
  logo: Field.string,
  costMode: Field.int,
}) {}
