import type {
  HomeWidgetInterface,
  InstalledWidget,
  WidgetTapCallback,
  WidgetUpdateRequest,
  WidgetValue,
} from '@/project_interface/home_widget_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

const prefix = 'home_widget:'

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/**
 * The widget data store (memory, kept in localStorage so that other contexts
 * of the app read the same values) and a widget host that has no widgets
 * installed: redraw requests are recorded and report that nothing was drawn.
 */
export class HomeWidgetBridge implements HomeWidgetInterface {
  private static _instance: HomeWidgetBridge | null = null

  static get instance(): HomeWidgetBridge {
    return (HomeWidgetBridge._instance ??= new HomeWidgetBridge())
  }

  static resetInstance(): void {
    HomeWidgetBridge._instance = null
  }

  static saveWidgetData(key: string, value: WidgetValue): Promise<boolean> {
    return HomeWidgetBridge.instance.saveWidgetData(key, value)
  }

  static getWidgetData<T extends WidgetValue>(key: string, defaultValue?: T): Promise<T | null> {
    return HomeWidgetBridge.instance.getWidgetData(key, defaultValue)
  }

  static updateWidget(request: WidgetUpdateRequest): Promise<boolean> {
    return HomeWidgetBridge.instance.updateWidget(request)
  }

  static getInstalledWidgets(): Promise<InstalledWidget[]> {
    return HomeWidgetBridge.instance.getInstalledWidgets()
  }

  static registerInteractivityCallback(callback: WidgetTapCallback): Promise<boolean> {
    return HomeWidgetBridge.instance.registerInteractivityCallback(callback)
  }

  readonly calls = new CallLog()
  private readonly memory = new Map<string, WidgetValue>()
  private tapCallback: WidgetTapCallback | null = null

  constructor(private readonly storage: Storage | null = browserStorage()) {}

  async saveWidgetData(key: string, value: WidgetValue): Promise<boolean> {
    this.calls.record('saveWidgetData', key, value)
    if (value === null) this.memory.delete(key)
    else this.memory.set(key, value)
    try {
      if (value === null) this.storage?.removeItem(prefix + key)
      else this.storage?.setItem(prefix + key, JSON.stringify(value))
    } catch {
      // Storage full or blocked: drop the stale stored text so the memory value is read.
      try {
        this.storage?.removeItem(prefix + key)
      } catch {
        // Nothing more to do; memory still holds the value.
      }
    }
    return true
  }

  async getWidgetData<T extends WidgetValue>(key: string, defaultValue?: T): Promise<T | null> {
    const fallback = defaultValue ?? null
    try {
      const raw = this.storage?.getItem(prefix + key)
      if (raw !== null && raw !== undefined) {
        const v: unknown = JSON.parse(raw)
        if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) return (v as T | null) ?? fallback
        return fallback
      }
    } catch {
      // Unreadable stored text: fall back to memory.
    }
    return this.memory.has(key) ? ((this.memory.get(key) as T | null) ?? fallback) : fallback
  }

  async updateWidget(request: WidgetUpdateRequest): Promise<boolean> {
    this.calls.record('updateWidget', { ...request })
    return false
  }

  async getInstalledWidgets(): Promise<InstalledWidget[]> {
    this.calls.record('getInstalledWidgets')
    return []
  }

  async registerInteractivityCallback(callback: WidgetTapCallback): Promise<boolean> {
    this.calls.record('registerInteractivityCallback')
    this.tapCallback = callback
    return true
  }

  /** A tap on a widget element with this link (tests; the phone's widgets call it natively). */
  async simulateTap(uri: string | null): Promise<boolean> {
    if (!this.tapCallback) return false
    await this.tapCallback(uri)
    return true
  }
}
