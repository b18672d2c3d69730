/** The crash module; its report does nothing in this system. */
export interface CrashInterface {
  report(error: unknown, stack?: string): void
}
