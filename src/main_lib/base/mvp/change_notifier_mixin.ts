import { onUnmounted } from 'vue'

/** Something that calls its listeners when it changes. */
export interface ChangeNotifier {
  addListener(listener: () => void): void
  removeListener(listener: () => void): void
  dispose?(): void
}

/** Notifiers (an entry's notifier may be absent) and the listeners to attach to each. */
export type NotifierMap = Map<ChangeNotifier | null | undefined, ReadonlyArray<() => void> | null | undefined>

/**
 * Attaches a page's listeners to its notifiers for the page's lifetime: now, and on
 * unmount detaches them and disposes the notifiers. Call it in the page's setup.
 */
export function useChangeNotifierMixin(changeNotifier: () => NotifierMap): { readonly notifierMap: NotifierMap } {
  const notifierMap = changeNotifier()
  for (const [notifier, listeners] of notifierMap) {
    if (!notifier || !listeners?.length) continue
    for (const listener of listeners) notifier.addListener(listener)
  }
  onUnmounted(() => {
    for (const [notifier, listeners] of notifierMap) {
      if (notifier && listeners?.length) for (const listener of listeners) notifier.removeListener(listener)
      notifier?.dispose?.()
    }
  })
  return { notifierMap }
}

