/** The book the ledger shows; a book with a name and no id is the total book of a kind. */
export interface SaveGoldBookRef {
  id?: string | number | bigint | null
  name?: string | null
}

/** What other pages read of the ledger page's state. */
export class SaveGoldState {
  /** Current metal kind: 1 gold, 2 karat gold, 3 platinum, 4 silver. */
  biz = 1
  currentBook: SaveGoldBookRef | null = null
  bookList: unknown[] = []
}
