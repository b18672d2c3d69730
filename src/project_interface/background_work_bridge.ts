export type BackgroundTaskHandler = (taskName: string, inputData: Record<string, unknown> | null) => Promise<boolean>

export interface PeriodicTaskOptions {
  initialDelaySeconds?: number
  /** What to do when a task of the same unique name exists: keep it (the default) or replace it. */
  existingWorkPolicy?: 'keep' | 'replace'
  inputData?: Record<string, unknown> | null
}

export interface PeriodicTask {
  readonly taskName: string
  readonly uniqueName: string
  readonly frequencySeconds: number
  readonly initialDelaySeconds: number
  readonly inputData: Record<string, unknown> | null
}

/** The periodic background-work scheduler. */
export interface BackgroundWorkInterface {
  /** `callbackDispatcher` is the entry of the background worker; it calls executeTask. */
  initialize(callbackDispatcher: () => void, options?: { isInDebugMode?: boolean }): Promise<void>
  executeTask(handler: BackgroundTaskHandler): void
  registerPeriodicTask(taskName: string, uniqueName: string, frequencySeconds: number, options?: PeriodicTaskOptions): Promise<void>
}
