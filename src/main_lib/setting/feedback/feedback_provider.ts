import { reactive } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { FeedbackEntity } from './feedback_entity'

function item(content: string, from: number): FeedbackEntity {
  const entity = new FeedbackEntity()
  entity.content = content
  entity.from = from
  return entity
}

/**
 * The chat items: two local greetings, then the service's conversation. The service's
 * list is the whole conversation, oldest first, so the view is rebuilt from it on every
 * reply; a message sent from this page shows at once until the next list holds it.
 */
interface Pending {
  entity: FeedbackEntity
  /** How many service items existed when the message was sent: it can only be listed after them. */
  since: number
}

/**
 * The chat items: two local greetings, then the service's conversation. The service's
 * list is the whole conversation, oldest first, so the view is rebuilt from it on every
 * reply; a message sent from this page shows at once until a list holds it.
 */
export class FeedbackProvider {
  items: FeedbackEntity[] = []
  private pending: Pending[] = []
  private server: FeedbackEntity[] = []
  private greetings: FeedbackEntity[] = []

  static create(): FeedbackProvider {
    return reactive(new FeedbackProvider()) as FeedbackProvider
  }

  /** The number of service items now; pass it to `addFeedbackListByContent` for a send started now. */
  get serverCount(): number {
    return this.server.length
  }

  initItem(): void {
    const t = QuenLanguage.of()
    this.greetings = [item(t.feedbackGreeting1, 2), item(t.feedbackGreeting2, 2)]
    this.rebuild()
  }

  /**
   * Takes the service's whole conversation: the items beyond those already held are appended;
   * a shorter list (items the service dropped) removes nothing from the chat.
   */
  addFeedbackList(list: readonly FeedbackEntity[]): void {
    if (list.length <= this.server.length) return
    this.server = [...this.server, ...list.slice(this.server.length)]
    this.rebuild()
  }

  addFeedbackListByContent(text: string, since: number = this.server.length): void {
    this.pending.push({ entity: item(text, 1), since })
    this.rebuild()
  }

  private rebuild(): void {
    // A sent message leaves once the service lists it after the point it was sent at.
    const claimed = new Set<number>()
    this.pending = this.pending.filter((p) => {
      for (let i = p.since; i < this.server.length; i++) {
        const s = this.server[i]!
        if (!claimed.has(i) && s.from === 1 && s.content === p.entity.content) {
          claimed.add(i)
          return false
        }
      }
      return true
    })
    this.items = [...this.greetings, ...this.server, ...this.pending.map((p) => p.entity)]
  }
}
