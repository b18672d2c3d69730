import { reactive } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { FeedbackEntity } from './feedback_entity'

function item(content: string, from: number): FeedbackEntity {
  const entity = new FeedbackEntity()
  entity.content = content
  entity.from = from
  return entity
}

interface Pending {
  entity: FeedbackEntity
  /** How many service items existed when the message was sent: it can only be listed after them. */
  since: number
}

const same = (a: FeedbackEntity, b: FeedbackEntity): boolean => a.from === b.from && a.content === b.content

/** How many of the list's first items the chat already holds. */
function heldCount(held: readonly FeedbackEntity[], list: readonly FeedbackEntity[]): number {
  // The same start as the chat's own: an older or equal list, nothing new past what it shares.
  if (list.length <= held.length && list.every((e, i) => same(e, held[i]!))) return list.length
  // Otherwise the longest run that ends the chat and starts the list.
  for (let k = Math.min(held.length, list.length); k > 0; k--) {
    const from = held.length - k
    let match = true
    for (let i = 0; i < k && match; i++) match = same(held[from + i]!, list[i]!)
    if (match) return k
  }
  return 0
}

/**
 * The chat items: two local greetings, then the service's conversation, oldest first. The
 * view is rebuilt on every reply; a message sent from this page shows at once until a list
 * holds it.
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
   * Takes the service's conversation: the items beyond those already held are appended; a
   * shorter list (items the service dropped) removes nothing from the chat. A long conversation
   * comes as its newest messages only, so the list is lined up on the tail already held.
   */
  addFeedbackList(list: readonly FeedbackEntity[]): void {
    const fresh = list.slice(heldCount(this.server, list))
    if (fresh.length === 0) return
    this.server = [...this.server, ...fresh]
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
