import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/summary_entity.g'

/** A price per gram (bias applied) that a summary values held records by; `k` names the karat of karat gold. */
export class SummaryValuePrice extends defineRecord('SummaryValuePrice', {
  k: Field.int,
  price: Field.double,
}) {}

/**
 * What the service computes for one kind, one book (or all) and one record type. The last two
 * fields are the service's own addition: the prices the values were worked at and whether extra
 * costs counted, so that the rows shown can be valued as the summary values them.
 */
export class SummaryEntity extends defineRecord('SummaryEntity', {
  weightUnit: Field.int,
  weight: Field.double,
  buyAvgPrice: Field.double,
  sellAvgPrice: Field.double,
  sellPrice: Field.double,
  income: Field.double,
  estimatedValue: Field.double,
  buyEstimatedValue: Field.double,
  avgPrice: Field.double,
  num: Field.int,
  buyPrice: Field.double,
  incomeRate: Field.double,
  todayIncome: Field.double,
  valuePrices: Field.list(Field.record(() => SummaryValuePrice)),
  switchExtraFee: Field.bool,
}) {}
