import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/gold_config_entity.g'

/** The user's ledger settings, kept by the service and cached as "configModel". */
export class GoldConfigEntity extends defineRecord('GoldConfigEntity', {
  goldType: Field.int,
  silverType: Field.int,
  platinumType: Field.int,
  goldBias: Field.double,
  switchExtraFee: Field.bool,
  deltaColor: Field.int,
  switchTotalNum: Field.bool,
  switchAvgPrice: Field.bool,
  switchTotalBuyPrice: Field.bool,
  switchEstimatedIncome: Field.bool,
  switchEstimatedValue: Field.bool,
  switchIncomeRate: Field.bool,
  switchTodayIncome: Field.bool,
  weightUnit: Field.int,
  currencyUnitName: Field.string,
  currencySymbol: Field.string,
}) {}
