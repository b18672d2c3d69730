// Placement, size and animation of the popup menu, as pure functions of their inputs.

interface Size {
  width: number
  height: number
}

/** A rectangle in screen coordinates. */
export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

export interface EdgeInsets {
  left: number
  top: number
  right: number
  bottom: number
}

const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 }

/** Space kept between the menu and the screen edges. */
const MENU_SCREEN_PADDING = 8
const WIDTH_STEP = 56
const MIN_WIDTH = 2 * WIDTH_STEP
const MAX_WIDTH = 5 * WIDTH_STEP

/**
 * An anchor given by its distances from the screen's edges: `left` and `top` from the
 * left and top, `right` and `bottom` from the right and bottom edges.
 */
export class RelativeRect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTRB(left: number, top: number, right: number, bottom: number): RelativeRect {
    return new RelativeRect(left, top, right, bottom)
  }

  /** The anchor of a rectangle inside a container of the given size. */
  static fromRect(rect: Rect, container: Size): RelativeRect {
    return new RelativeRect(rect.left, rect.top, container.width - rect.right, container.height - rect.bottom)
  }

  /** The anchor of an element on the screen (the viewport). */
  static fromElement(el: Element): RelativeRect {
    const r = el.getBoundingClientRect()
    return RelativeRect.fromRect(r, { width: window.innerWidth, height: window.innerHeight })
  }

  /** The rectangle in a container of the given size. */
  toRect(container: Size): Rect {
    return { left: this.left, top: this.top, right: container.width - this.right, bottom: container.height - this.bottom }
  }
}

/** The largest size the menu may take. */
export function menuMaxSize(screen: Size, insets: EdgeInsets = ZERO_INSETS): Size {
  return {
    width: Math.max(0, screen.width - 2 * MENU_SCREEN_PADDING - insets.left - insets.right),
    height: Math.max(0, screen.height - 2 * MENU_SCREEN_PADDING - insets.top - insets.bottom),
  }
}

/** The menu width for the items' intrinsic width: next multiple of 56, within 112…280. */
export function menuWidth(intrinsicWidth: number): number {
  const stepped = Math.ceil(Math.max(0, intrinsicWidth) / WIDTH_STEP - 1e-9) * WIDTH_STEP
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, stepped))
}

/** The parts of the screen left free by display features (hinges, folds) that split it. */
export function subScreens(bounds: Rect, avoid: readonly Rect[] = []): Rect[] {
  let screens: Rect[] = [bounds]
  for (const a of avoid) {
    const next: Rect[] = []
    for (const s of screens) {
      if (s.top >= a.top && s.bottom <= a.bottom) {
        // A feature across the full height: the parts left and right of it.
        if (s.left < a.left) next.push({ ...s, right: a.left })
        if (s.right > a.right) next.push({ ...s, left: a.right })
      } else if (s.left >= a.left && s.right <= a.right) {
        // Across the full width: the parts above and below it.
        if (s.top < a.top) next.push({ ...s, bottom: a.top })
        if (s.bottom > a.bottom) next.push({ ...s, top: a.bottom })
      } else {
        next.push(s)
      }
    }
    screens = next
  }
  return screens
}

/** The screen whose centre is nearest to the point; the first wins a tie. */
export function closestScreen(screens: readonly Rect[], point: { x: number; y: number }): Rect {
  let best = screens[0]
  let bestDistance = Number.POSITIVE_INFINITY
  for (const s of screens) {
    const d = Math.hypot((s.left + s.right) / 2 - point.x, (s.top + s.bottom) / 2 - point.y)
    if (d < bestDistance) {
      bestDistance = d
      best = s
    }
  }
  return best
}

interface MenuPlacementInput {
  position: RelativeRect
  menu: Size
  screen: Size
  insets?: EdgeInsets
  avoid?: readonly Rect[]
  rtl?: boolean
}

/** Top-left corner of the menu on the screen. */
export function menuPosition(input: MenuPlacementInput): { x: number; y: number } {
  const { position, menu, screen } = input
  const insets = input.insets ?? ZERO_INSETS
  const pad = MENU_SCREEN_PADDING
  let y = position.top
  const rightAligned = position.left > position.right || (position.left === position.right && input.rtl === true)
  let x = rightAligned ? screen.width - position.right - menu.width : position.left

  const anchor = position.toRect(screen)
  const sub = closestScreen(subScreens({ left: 0, top: 0, right: screen.width, bottom: screen.height }, input.avoid), {
    x: (anchor.left + anchor.right) / 2,
    y: (anchor.top + anchor.bottom) / 2,
  })

  if (x < sub.left + pad + insets.left) x = sub.left + pad + insets.left
  else if (x + menu.width > sub.right - pad - insets.right) x = sub.right - menu.width - pad - insets.right
  // Measured from the chosen part's top, so a menu on the lower half of a folded screen stays there.
  if (y < sub.top + pad + insets.top) y = sub.top + pad + insets.top
  else if (y + menu.height > sub.bottom - pad - insets.bottom) y = sub.bottom - menu.height - pad - insets.bottom
  return { x, y }
}

/** 0…1 progress of `t` through the interval [begin, end]. */
function interval(t: number, begin: number, end: number): number {
  if (end <= begin) return t >= end ? 1 : 0
  return Math.min(1, Math.max(0, (t - begin) / (end - begin)))
}

interface MenuFrame {
  opacity: number
  widthFactor: number
  heightFactor: number
  itemOpacity: number[]
}

export const MENU_DURATION_MS = 300

/** The route's curve: linear on opening, within the first 2/3 of the reversed run on closing. */
export function menuCurve(progress: number, closing: boolean): number {
  return closing ? interval(progress, 0, 2 / 3) : progress
}

/** The look of a menu of `count` items at animation value `t` (0 hidden … 1 shown). */
export function menuFrame(t: number, count: number): MenuFrame {
  const unit = 1 / (count + 1.5)
  const itemOpacity: number[] = []
  for (let i = 0; i < count; i++) {
    const start = (i + 1) * unit
    itemOpacity.push(interval(t, start, Math.min(1, start + 1.5 * unit)))
  }
  return {
    opacity: interval(t, 0, 1 / 3),
    widthFactor: interval(t, 0, unit),
    heightFactor: interval(t, 0, unit * count),
    itemOpacity,
  }
}
