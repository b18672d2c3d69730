/** The kind of the sale and gift form. */
export enum SellType {
  /** Sale of records chosen from the ledger. */
  Sell = 'Sell',
  /** Gift of records chosen from the ledger. */
  Send = 'Send',
  /** Free-standing sale: no weight deducted. */
  DirectSell = 'DirectSell',
  /** Free-standing gift: no weight deducted. */
  DirectSend = 'DirectSend',
}

export function sellTypeOf(direct: boolean, isSend: boolean): SellType {
  if (direct) return isSend ? SellType.DirectSend : SellType.DirectSell
  return isSend ? SellType.Send : SellType.Sell
}

export const isGiftKind = (t: SellType): boolean => t === SellType.Send || t === SellType.DirectSend
export const isDirectKind = (t: SellType): boolean => t === SellType.DirectSell || t === SellType.DirectSend
