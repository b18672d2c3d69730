/*
 * Holds a tap handler and a shortcut list in memory, with no launcher behind them. The static
 * methods forward to one shared instance created on first use, and simulateTap plays a tap to the
 * handler that initialize stored.
 */
import type { QuickActionHandler, QuickActionsInterface, ShortcutItem } from '@/project_interface/quick_actions_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

/** Launcher shortcuts where the launcher has none (a browser): items and handler are kept and recorded. */
export class QuickActions implements QuickActionsInterface {
  private static _instance: QuickActions | null = null

  static get instance(): QuickActions {
    return (QuickActions._instance ??= new QuickActions())
  }

  static resetInstance(): void {
    QuickActions._instance = null
  }

  static initialize(handler: QuickActionHandler): Promise<void> {
    return QuickActions.instance.initialize(handler)
  }

  static setShortcutItems(items: ShortcutItem[]): Promise<void> {
    return QuickActions.instance.setShortcutItems(items)
  }

  readonly calls = new CallLog()
  private handler: QuickActionHandler | null = null
  private shortcutItems: ShortcutItem[] = []

  async initialize(handler: QuickActionHandler): Promise<void> {
    this.calls.record('initialize')
    this.handler = handler
  }

  async setShortcutItems(items: ShortcutItem[]): Promise<void> {
    // The log and the stored list each get their own shallow copies, so later edits to the
    // caller's items change neither.
    this.calls.record('setShortcutItems', items.map((i) => ({ ...i })))
    this.shortcutItems = items.map((i) => ({ ...i }))
  }

  get items(): readonly ShortcutItem[] {
    return this.shortcutItems
  }

  /** A tap on the shortcut of this type (tests). */
  simulateTap(type: string): boolean {
    // Before initialize the tap is dropped with false. The type is not checked against the stored
    // items.
    if (!this.handler) return false
    this.handler(type)
    return true
  }
}
