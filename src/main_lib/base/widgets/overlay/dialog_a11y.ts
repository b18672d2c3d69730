// What a screen reader needs of a modal: a name (its visible title) and the focus, moved in
// when it opens and given back to the control that opened it when it closes.

let nextId = 0

const TITLE = '[data-dialog-title], .title, h1, h2, h3'

/** Names `dialog` by its first non-empty title unless it already has a name. */
function nameByTitle(dialog: HTMLElement): void {
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return
  const title = [...dialog.querySelectorAll<HTMLElement>(TITLE)].find((el) => (el.textContent ?? '').trim() !== '')
  if (!title) return
  if (!title.id) title.id = `dialog-title-${++nextId}`
  dialog.setAttribute('aria-labelledby', title.id)
}

/** Moves focus into `dialog` (itself, so no keyboard pops up); gives back what had it before. */
function focusInto(dialog: HTMLElement): HTMLElement | null {
  const before = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
  if (dialog.contains(document.activeElement)) return before
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
  dialog.focus({ preventScroll: true })
  return before
}

/**
 * Puts focus back on `el` when it is still on screen; while the layer it is on is still
 * inert (the dialog's layer leaving above it), tries again a little later.
 */
function restoreFocus(el: HTMLElement | null, tries = 20): void {
  if (!el || !el.isConnected) return
  if (el.closest('[inert]')) {
    if (tries > 0) setTimeout(() => restoreFocus(el, tries - 1), 50)
    return
  }
  el.focus({ preventScroll: true })
}

/**
 * The dialog of a popup: the first element inside with a dialog role, whose frame then
 * stops being a second, unnamed dialog; else the frame itself.
 */
function prepareDialog(frame: HTMLElement): HTMLElement {
  const inner = frame.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]')
  const dialog = inner ?? frame
  if (inner) {
    frame.setAttribute('role', 'none')
    frame.removeAttribute('tabindex')
  } else {
    frame.setAttribute('aria-modal', 'true')
  }
  nameByTitle(dialog)
  return dialog
}

/**
 * Makes the popup `frame` a named dialog with the focus in it; the function it gives back
 * returns the focus to `opener` (what had it when the popup was made), once the popup's
 * layer is gone.
 */
export function openDialog(frame: HTMLElement | undefined, opener: Element | null): () => void {
  if (frame) focusInto(prepareDialog(frame))
  const back = opener instanceof HTMLElement && opener !== document.body ? opener : null
  return () => setTimeout(() => restoreFocus(back), 0)
}
