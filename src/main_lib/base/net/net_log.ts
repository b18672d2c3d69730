import { BuildConfig } from '@/main_lib/base/res/build_config'

/**
 * Diagnostic lines of the request code, in development builds only: they may carry
 * request bodies. The line is built only when it is printed.
 */
export function devLog(line: string | (() => string)): void {
  if (!BuildConfig.isDev) return
  try {
    console.debug(typeof line === 'string' ? line : line())
  } catch {
    // a diagnostic line is never worth a failed request
  }
}
