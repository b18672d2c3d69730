// The ledger settings a user starts with, the same for the app (before the service has
// answered) and the service (for a user who never saved any). Imported by both.

export interface LedgerSettingsDefaults {
  goldType: number
  silverType: number
  platinumType: number
  goldBias: number
  switchExtraFee: boolean
  deltaColor: number
  switchTotalNum: boolean
  switchAvgPrice: boolean
  switchTotalBuyPrice: boolean
  switchEstimatedIncome: boolean
  switchEstimatedValue: boolean
  switchIncomeRate: boolean
  switchTodayIncome: boolean
  weightUnit: number
  currencyUnitName: string
  currencySymbol: string
}

/** The weight unit a Taiwan user starts in: the Taiwan tael. */
const TAIWAN_WEIGHT_UNIT = 5

/** The defaults; a Taiwan user starts in taels, everyone else in grams. */
export function ledgerSettingsDefaults(taiwan: boolean): LedgerSettingsDefaults {
  return {
    goldType: 1,
    silverType: 1,
    platinumType: 1,
    goldBias: 0.01,
    switchExtraFee: true,
    deltaColor: 1,
    switchTotalNum: false,
    switchAvgPrice: false,
    switchTotalBuyPrice: true,
    switchEstimatedIncome: true,
    switchEstimatedValue: false,
    switchIncomeRate: true,
    switchTodayIncome: false,
    weightUnit: taiwan ? TAIWAN_WEIGHT_UNIT : 1,
    currencyUnitName: '元',
    currencySymbol: '¥',
  }
}
