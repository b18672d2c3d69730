// The bottom bar only needs to ask the alert page whether it holds unsaved changes; the
// alert controller registers the question when its module loads, so the bar (on the first
// screen) does not carry the alert page's code.

interface AlertTabGuard {
  isShowNotSaveDialog(): boolean
  showNotSaveDialog(): Promise<unknown>
}

let lookup: (() => AlertTabGuard | null) | null = null

/** Installs how to find the alert page's live controller (null when none is open). */
export function setAlertTabGuard(find: (() => AlertTabGuard | null) | null): void {
  lookup = find
}

/** The alert page's controller, when its code has loaded and one is registered. */
export function alertTabGuard(): AlertTabGuard | null {
  return lookup?.() ?? null
}
