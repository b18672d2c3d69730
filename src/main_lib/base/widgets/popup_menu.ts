import type { Component, VNodeChild } from 'vue'
import PopupMenuView from './popup_menu_view.vue'
import { OverlayHost } from './overlay/overlay_host'
import { RelativeRect } from './popup_menu_layout'

export { RelativeRect }

interface PopupMenuItemOptions<T> {
  /** Handed back when the item is tapped. */
  value: T
  /** The item's view: a text, a component or a render function. */
  child: string | Component | (() => VNodeChild)
  /** Minimum height in design units (default 48). */
  height?: number
  enabled?: boolean
}

/** One entry of `showMenuCustom`. */
export class PopupMenuItem<T> {
  readonly value: T
  readonly child: string | Component | (() => VNodeChild)
  readonly height: number
  readonly enabled: boolean

  constructor(options: PopupMenuItemOptions<T>) {
    this.value = options.value
    this.child = options.child
    this.height = options.height ?? 48
    this.enabled = options.enabled ?? true
  }
}

interface ShowMenuOptions<T> {
  items: PopupMenuItem<T>[]
  /** The anchor: a relative rectangle, or the element the menu belongs to. */
  position: RelativeRect | Element
  /** Corner radius of the menu's shape (default 14). */
  radius?: number
}

/** Opens the menu; completes with the tapped item's value, or nothing when dismissed. */
export function showMenuCustom<T>(options: ShowMenuOptions<T>): Promise<T | undefined> {
  const position = options.position instanceof RelativeRect ? options.position : RelativeRect.fromElement(options.position)
  return OverlayHost.open<T>(PopupMenuView, { items: options.items, position, radius: options.radius ?? 14 }).result
}
