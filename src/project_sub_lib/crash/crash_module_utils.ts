import type { CrashInterface } from '@/project_interface/crash_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

/** The crash module: its report has no effect beyond a local note of the call. */
export class CrashModuleUtils implements CrashInterface {
  private static _instance: CrashModuleUtils | null = null

  static get instance(): CrashModuleUtils {
    return (CrashModuleUtils._instance ??= new CrashModuleUtils())
  }

  static get isCreated(): boolean {
    return CrashModuleUtils._instance !== null
  }

  static resetInstance(): void {
    CrashModuleUtils._instance = null
  }

  readonly calls = new CallLog(50)

  report(error: unknown, _stack?: string): void {
    this.calls.record('report', error instanceof Error ? error.message : String(error))
  }
}
