// The swipe rows of one list: an open row closes when the list scrolls, and a tap while
// a row is open only closes it. Rows come and go as a windowed list scrolls.
interface SwipeRows {
  setCellRef(index: number, el: unknown): void
  opened(index: number): void
  closed(index: number): void
  /** Closes one row. */
  close(index: number): void
  closeOpenRows(): void
  /** Runs `action`, unless the tap only closes an open row. */
  tap(action: () => void): void
}

export function swipeRows(): SwipeRows {
  const cells = new Map<number, { close: () => void }>()
  const open = new Set<number>()
  const closeOpenRows = (): void => {
    for (const index of open) cells.get(index)?.close()
    open.clear()
  }
  return {
    setCellRef(index, el) {
      if (el) cells.set(index, el as { close: () => void })
      else cells.delete(index)
    },
    opened: (index) => void open.add(index),
    closed: (index) => void open.delete(index),
    close: (index) => cells.get(index)?.close(),
    closeOpenRows,
    tap(action) {
      // A row open when it left the drawn part of a windowed list is gone, not open.
      for (const index of open) if (!cells.has(index)) open.delete(index)
      if (open.size > 0) closeOpenRows()
      else action()
    },
  }
}
