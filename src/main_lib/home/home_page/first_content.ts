// When the market has shown its first price and chart (or failed to): work that can wait,
// such as building the other tabs, waits for this, so that it does not hold up the
// market's first replies on a slow phone.

type Cancel = () => void

let shown = false
const waiting = new Set<() => void>()

/** Called by the market page once its first loads have ended, whatever their outcome. */
export function marketFirstContentShown(): void {
  if (shown) return
  shown = true
  const runs = [...waiting]
  waiting.clear()
  for (const run of runs) run()
}

/** Runs `run` once the market's first content is shown, at the latest after `maxWaitMs`. */
export function afterMarketFirstContent(run: () => void, maxWaitMs: number): Cancel {
  if (shown) {
    run()
    return () => {}
  }
  let done = false
  const once = (): void => {
    if (done) return
    done = true
    waiting.delete(once)
    clearTimeout(timer)
    run()
  }
  const timer = setTimeout(once, maxWaitMs)
  waiting.add(once)
  return () => {
    done = true
    waiting.delete(once)
    clearTimeout(timer)
  }
}
