/** Reply messages of the prices and the ledger: [simplified, traditional]. */
export const ledgerTexts = {
  bizInvalid: ['金属种类无效', '金屬種類無效'],
  karatInvalid: ['K金成色无效', 'K金成色無效'],
  klineQueryInvalid: ['行情周期无效', '行情週期無效'],
  klineRangeInvalid: ['日期范围无效，最多可查询近十年', '日期範圍無效，最多可查詢近十年'],
} as const satisfies Record<string, readonly [string, string]>
