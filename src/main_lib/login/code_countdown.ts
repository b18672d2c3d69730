// The resend countdown of the verification-code page: one tick a second, 60 ticks.

export const RESEND_SECONDS = 60

export interface CountdownHandle {
  cancel(): void
}

/**
 * Calls `onTick(59)`, `onTick(58)`, … `onTick(0)` one second apart, then `onDone()`
 * right after the last tick. Cancelling stops it; nothing runs afterwards.
 */
export function startCountdown(onTick: (secondsLeft: number) => void, onDone: () => void, seconds = RESEND_SECONDS): CountdownHandle {
  let tick = 0
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
    const left = seconds - 1 - tick
    tick += 1
    onTick(left)
    if (left <= 0) {
      stop()
      onDone()
    }
  }, 1000)
  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return { cancel: stop }
}
