/** One launcher shortcut on the app icon. */
export interface ShortcutItem {
  type: string
  localizedTitle: string
  localizedSubtitle?: string
  icon?: string
}

export type QuickActionHandler = (type: string) => void

export interface QuickActionsInterface {
  /** Replaces any earlier handler. */
  initialize(handler: QuickActionHandler): Promise<void>
  setShortcutItems(items: ShortcutItem[]): Promise<void>
}
