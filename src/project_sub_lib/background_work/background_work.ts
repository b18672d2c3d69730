import type {
  BackgroundTaskHandler,
  BackgroundWorkInterface,
  PeriodicTask,
  PeriodicTaskOptions,
} from '@/project_interface/background_work_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

/**
 * The periodic scheduler where there is none (a browser): registrations are
 * kept and recorded, nothing runs on its own. `simulateRun` plays one run of a
 * registered task as the scheduler would (tests).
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

  async initialize(callbackDispatcher: () => void, options: { isInDebugMode?: boolean } = {}): Promise<void> {
    this.calls.record('initialize', { isInDebugMode: options.isInDebugMode ?? false })
    this.dispatcher = callbackDispatcher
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
    this.tasks.set(uniqueName, {
      taskName,
      uniqueName,
      frequencySeconds,
      initialDelaySeconds: options.initialDelaySeconds ?? 0,
      inputData: options.inputData ?? null,
    })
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
