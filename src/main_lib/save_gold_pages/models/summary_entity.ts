import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/summary_entity.g'

/** What the service computes for one kind, one book (or all) and one record type. */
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
}) {}
