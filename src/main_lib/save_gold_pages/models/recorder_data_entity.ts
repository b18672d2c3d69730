import Big from 'big.js'
import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/recorder_data_entity.g'

/** One extra cost of a stored record. */
export class RecorderDataListExtraCost extends defineRecord('RecorderDataListExtraCost', {
  cost: Field.double,
  name: Field.string,
}) {}

/**
 * One ledger record (held, sold or given). Amounts in the currency unit, times in Unix
 * seconds, weight and per-unit prices in the record's own `weightUnit`. The service also
 * sends `biz`, `k` and `costMode`, which the edit form needs.
 */
export class RecorderDataList extends defineRecord('RecorderDataList', {
  buyAvgPrice: Field.double,
  buyPrice: Field.double,
  buyTime: Field.int,
  sendTime: Field.int,
  channel: Field.string,
  estimatedValue: Field.double,
  sendValue: Field.double,
  extraCost: Field.list(Field.record(() => RecorderDataListExtraCost)),
  id: Field.id,
  income: Field.double,
  incomeRate: Field.double,
  isDefault: Field.bool,
  ledgerName: Field.string,
  ledgerId: Field.id,
  logo: Field.string,
  person: Field.string,
  remark: Field.string,
  sellAvgPrice: Field.double,
  sellPrice: Field.double,
  sellTime: Field.int,
  totalCost: Field.double,
  weight: Field.double,
  weightUnit: Field.int,
  type: Field.int,
  biz: Field.int,
  k: Field.int,
  costMode: Field.int,
}) {
  /** Sum of the extra costs (an absent cost counts 0), added exactly. */
  get totalExtra(): number {
    let sum = new Big(0)
    for (const row of this.extraCost ?? []) if (row.cost !== null) sum = sum.plus(row.cost)
    return sum.toNumber()
  }
}

/** One page of records from GET "user/zj/list". */
export class RecorderDataEntity extends defineRecord('RecorderDataEntity', {
  hasMore: Field.bool,
  list: Field.list(Field.record(() => RecorderDataList)),
}) {}
