// A frame callback runs before that frame is painted: work meant for after the first paint
// waits for the second frame and leaves it through a timeout, so the paint is not held up.

type Cancel = () => void

/** Runs `run` once the next frame has been painted; returns a cancel. */
export function afterNextPaint(run: () => void): Cancel {
  let cancelled = false
  let timer: ReturnType<typeof setTimeout> | null = null
  const next = (): void => {
    if (!cancelled) timer = setTimeout(() => !cancelled && run(), 0)
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(next))
  else next()
  return () => {
    cancelled = true
    if (timer !== null) clearTimeout(timer)
  }
}

const IDLE_TIMEOUT_MS = 1000

/** Runs `run` when the browser is idle (at the latest after a second). */
export function whenIdle(run: () => void): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS })
    return () => cancelIdleCallback(id)
  }
  const timer = setTimeout(run, 50)
  return () => clearTimeout(timer)
}
