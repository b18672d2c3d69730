// Where the rows of a windowed list lie, from the heights measured so far: a row drawn once
// keeps its measured height; a row never drawn counts as the average of the measured ones.

/** Rows `start` (inclusive) to `end` (exclusive). */
export interface RowRange {
  start: number
  end: number
}

export class RowHeights {
  private readonly sizes = new Map<string, number>()
  private sum = 0

  constructor(private readonly fallback: number) {}

  /** The height of a row not measured yet. */
  get estimate(): number {
    return this.sizes.size > 0 ? this.sum / this.sizes.size : this.fallback
  }

  get(key: string): number | undefined {
    return this.sizes.get(key)
  }

  /** Stores a measured height; false when it is the one stored (or no height: a hidden row). */
  set(key: string, height: number): boolean {
    if (!(height > 0)) return false
    const before = this.sizes.get(key)
    if (before === height) return false
    this.sum += height - (before ?? 0)
    this.sizes.set(key, height)
    return true
  }

  clear(): void {
    this.sizes.clear()
    this.sum = 0
  }
}

/** The top of every row and, last, the end of the list: n + 1 offsets. */
export function rowOffsets(keys: readonly string[], heights: RowHeights): Float64Array {
  const offsets = new Float64Array(keys.length + 1)
  const estimate = heights.estimate
  for (let i = 0; i < keys.length; i++) offsets[i + 1] = offsets[i]! + (heights.get(keys[i]!) ?? estimate)
  return offsets
}

/** The first row whose bottom is below `y` (n when none is). */
function firstEndingBelow(offsets: Float64Array, y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1]! > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The rows that reach into [top, bottom] (list coordinates); at least one row of a list that has rows. */
export function rowsBetween(offsets: Float64Array, top: number, bottom: number): RowRange {
  const count = offsets.length - 1
  if (count === 0) return { start: 0, end: 0 }
  const start = Math.min(firstEndingBelow(offsets, top), count - 1)
  let end = firstEndingBelow(offsets, bottom) + 1
  end = Math.max(start + 1, Math.min(end, count))
  return { start, end }
}
