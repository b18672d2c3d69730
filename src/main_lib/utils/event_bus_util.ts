/** Listener of the app-wide text events. */
type EventListener = (event: string) => void

/**
 * The app-wide broadcast of text events. Delivery is asynchronous: a listener runs
 * after the sender's current step, and sees only events posted while it is subscribed
 * (one that unsubscribes before delivery does not get a pending event either).
 */
export class EventBusUtil {
  private static readonly listeners = new Set<EventListener>()

  static send(event: string): void {
    const targets = [...EventBusUtil.listeners]
    if (targets.length === 0) return
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!EventBusUtil.listeners.has(listener)) continue
        try {
          listener(event)
        } catch (error) {
          // One faulty listener must not keep the event from the others.
          console.error('event listener failed:', event, error)
        }
      }
    })
  }

  /** Subscribes; the returned function cancels the subscription. */
  static listen(listener: EventListener): () => void {
    // Wrapped, so the same function subscribed twice is two subscriptions.
    const subscription: EventListener = (event) => listener(event)
    EventBusUtil.listeners.add(subscription)
    return () => {
      EventBusUtil.listeners.delete(subscription)
    }
  }
}
