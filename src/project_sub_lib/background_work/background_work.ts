import type {
  BackgroundTaskHandler,
  BackgroundWorkInterface,
  PeriodicTask,
  PeriodicTaskOptions,
} from '@/project_interface/background_work_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

/**
 * The periodic scheduler where the platform has none (a browser, this phone build):
 * registered tasks run through the dispatcher while the app is open, first after their
 * initial delay, then at their frequency; a run still going is not started twice.
 * `simulateRun` plays one run of a registered task as the scheduler would (tests).
 */
export class BackgroundWork implements BackgroundWorkInterface {
  private static _instance: BackgroundWork | null = null

  static get instance(): BackgroundWork {
    return (BackgroundWork._instance ??= new BackgroundWork())
  }

  static resetInstance(): void {
    BackgroundWork._instance = null
  }

  static initialize(callbackDispatcher: () => void, options?: { isInDebugMode?: boolean }): Promise<void> {
    return BackgroundWork.instance.initialize(callbackDispatcher, options)
  }

  static executeTask(handler: BackgroundTaskHandler): void {
    BackgroundWork.instance.executeTask(handler)
  }

  static registerPeriodicTask(
    taskName: string,
    uniqueName: string,
    frequencySeconds: number,
    options?: PeriodicTaskOptions,
  ): Promise<void> {
    return BackgroundWork.instance.registerPeriodicTask(taskName, uniqueName, frequencySeconds, options)
  }

  readonly calls = new CallLog()
  private dispatcher: (() => void) | null = null
  private handler: BackgroundTaskHandler | null = null
  private readonly tasks = new Map<string, PeriodicTask>()
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>()
  private readonly running = new Set<string>()

  /** `timers` false: nothing runs on its own (tests that play runs with `simulateRun`). */
  constructor(private readonly options: { timers?: boolean } = {}) {}

  async initialize(callbackDispatcher: () => void, options: { isInDebugMode?: boolean } = {}): Promise<void> {
    this.calls.record('initialize', { isInDebugMode: options.isInDebugMode ?? false })
    this.dispatcher = callbackDispatcher
    for (const task of this.tasks.values()) this.schedule(task)
  }

  executeTask(handler: BackgroundTaskHandler): void {
    this.calls.record('executeTask')
    this.handler = handler
  }

  async registerPeriodicTask(
    taskName: string,
    uniqueName: string,
    frequencySeconds: number,
    options: PeriodicTaskOptions = {},
  ): Promise<void> {
    this.calls.record('registerPeriodicTask', taskName, uniqueName, frequencySeconds, { ...options })
    if (this.tasks.has(uniqueName) && (options.existingWorkPolicy ?? 'keep') === 'keep') return
    const task: PeriodicTask = {
      taskName,
      uniqueName,
      frequencySeconds,
      initialDelaySeconds: options.initialDelaySeconds ?? 0,
      inputData: options.inputData ?? null,
    }
    this.tasks.set(uniqueName, task)
    this.schedule(task)
  }

  /** Stops every timer (the registrations stay). */
  stop(): void {
    for (const timer of this.timers.values()) clearTimeout(timer)
    this.timers.clear()
  }

  private schedule(task: PeriodicTask): void {
    if ((this.options.timers ?? true) === false || !this.dispatcher) return
    const old = this.timers.get(task.uniqueName)
    if (old) clearTimeout(old)
    const next = (delayMs: number) => {
      this.timers.set(
        task.uniqueName,
        setTimeout(() => {
          void this.runOnce(task)
          next(Math.max(1, task.frequencySeconds) * 1000)
        }, delayMs),
      )
    }
    next(task.initialDelaySeconds * 1000)
  }

  private async runOnce(task: PeriodicTask): Promise<boolean> {
    if (this.running.has(task.uniqueName) || !this.dispatcher) return false
    this.running.add(task.uniqueName)
    try {
      this.dispatcher()
      if (!this.handler) return false
      return await this.handler(task.taskName, task.inputData)
    } catch (error) {
      console.log(`background task ${task.taskName} failed`, error)
      return false
    } finally {
      this.running.delete(task.uniqueName)
    }
  }

  get registeredTasks(): readonly PeriodicTask[] {
    return [...this.tasks.values()]
  }

  /** Runs a registered task once through the dispatcher; false when it cannot run or reports failure. */
  async simulateRun(uniqueName: string): Promise<boolean> {
    const task = this.tasks.get(uniqueName)
    if (!task || !this.dispatcher) return false
    this.dispatcher()
    if (!this.handler) return false
    try {
      return await this.handler(task.taskName, task.inputData)
    } catch {
      return false
    }
  }

}
