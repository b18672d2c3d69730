// The ledger records' statements.

export interface ExtraCostRow {
  name: string
  costCents: number
}

/** One stored record with its book. */
export interface StoredRecord {
  id: number
  ledgerId: number
  ledgerName: string
  ledgerIsDefault: boolean
  biz: number
  k: number | null
  type: number
  /** Weight × 10^4 in `weightUnit`. */
  weightE4: number
  weightUnit: number
  buyPriceCents: number
  /** Σ of `extras`. */
  extraCents: number
  costMode: number
  channel: string
  remark: string
  logo: string
  buyTime: number | null
  sellPriceCents: number | null
  sellTime: number | null
  sendTime: number | null
  person: string
  createdAt: number
  extras: ExtraCostRow[]
}
