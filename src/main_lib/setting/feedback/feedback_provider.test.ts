/*
 * Checks how the provider merges the polled conversation with messages sent from the page. Each
 * test feeds a fresh provider whole lists, as the service would send them, and compares what is
 * shown after the greetings. The first tests cover lining a list up with the items already held;
 * the later ones cover sent messages, which stay pending until a listed item claims them.
 */
import { describe, expect, it } from 'vitest'
import { FeedbackEntity } from './feedback_entity'
import { FeedbackProvider } from './feedback_provider'

function list(...items: Array<[string, number]>): FeedbackEntity[] {
  return items.map(([content, from]) => Object.assign(new FeedbackEntity(), { content, from }))
}
/**
 * Skips the two greetings and writes each item as `from:content`, so a wrong sender fails the
 * comparison too.
 */
const shown = (p: FeedbackProvider) => p.items.slice(2).map((i) => `${i.from}:${i.content}`)

describe('feedback merge', () => {
  it('shows the greetings, then the whole conversation', () => {
    const p = FeedbackProvider.create()
    p.initItem()
    expect(p.items).toHaveLength(2)
    p.addFeedbackList(list(['a', 1], ['b', 2], ['c', 1]))
    expect(shown(p)).toEqual(['1:a', '2:b', '1:c'])
    p.addFeedbackList(list(['a', 1], ['b', 2], ['c', 1]))
    expect(shown(p)).toEqual(['1:a', '2:b', '1:c'])
  })

  it('a shorter list removes nothing; a longer one then appends only what lies past the items held', () => {
    const p = FeedbackProvider.create()
    p.initItem()
    p.addFeedbackList(list(['a', 1], ['b', 2], ['c', 1]))
    p.addFeedbackList(list(['a', 1]))
    expect(shown(p)).toEqual(['1:a', '2:b', '1:c'])
    p.addFeedbackList([])
    expect(shown(p)).toEqual(['1:a', '2:b', '1:c'])
    // The three held items match the start of this list, so only "d" and "e" are appended.
    p.addFeedbackList(list(['a', 1], ['b', 2], ['c', 1], ['d', 2], ['e', 1]))
    expect(shown(p)).toEqual(['1:a', '2:b', '1:c', '2:d', '1:e'])
  })

  it('a conversation listed as its newest messages only keeps taking the new ones', () => {
    const p = FeedbackProvider.create()
    p.initItem()
    const talk = (from: number, to: number) =>
      list(...Array.from({ length: to - from + 1 }, (_, i): [string, number] => [`m${from + i}`, ((from + i) % 2) + 1]))
    // The service lists the newest three: the window slides on as messages come.
    p.addFeedbackList(talk(1, 3))
    // Held m1 to m3 against m2 to m4: a run of three does not match, a run of two (m2, m3) does,
    // so only m4 is new.
    p.addFeedbackList(talk(2, 4))
    p.addFeedbackList(talk(2, 4))
    // Here the overlap is down to one item, m4; m5 and m6 are appended.
    p.addFeedbackList(talk(4, 6))
    expect(shown(p).map((s) => s.slice(2))).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6'])
    // The same words twice in a row are two messages, not one.
    const q = FeedbackProvider.create()
    q.initItem()
    q.addFeedbackList(list(['ok', 1], ['ok', 1]))
    q.addFeedbackList(list(['ok', 1], ['ok', 1], ['ok', 1]))
    expect(shown(q)).toEqual(['1:ok', '1:ok', '1:ok'])
  })

  it('a sent message shows at once and is not doubled when the service lists it', () => {
    const p = FeedbackProvider.create()
    p.initItem()
    p.addFeedbackList(list(['hi', 1]))
    p.addFeedbackListByContent('again')
    expect(shown(p)).toEqual(['1:hi', '1:again'])
    p.addFeedbackList(list(['hi', 1], ['again', 1]))
    expect(shown(p)).toEqual(['1:hi', '1:again'])
  })

  it('a staff reply that arrives with the sent message is not hidden', () => {
    const p = FeedbackProvider.create()
    p.initItem()
    // Sent while the service list is empty, so `since` is 0 and a match may sit at any index.
    p.addFeedbackListByContent('q')
    // Staff answered something older before the service stored "q".
    p.addFeedbackList(list(['reply', 2], ['q', 1]))
    expect(shown(p)).toEqual(['2:reply', '1:q'])
  })

  it('a list that already held the message before the send was confirmed does not double it', () => {
    const p = FeedbackProvider.create()
    p.initItem()
    // Taken before the list arrives, so it is 0. The default would be read after it, as 1, and the
    // search would start past the listed "same" and show it twice.
    const since = p.serverCount
    p.addFeedbackList(list(['same', 1]))
    p.addFeedbackListByContent('same', since)
    expect(shown(p)).toEqual(['1:same'])
  })

  it('the same text sent twice shows twice until both are listed', () => {
    const p = FeedbackProvider.create()
    p.initItem()
    p.addFeedbackListByContent('ok')
    p.addFeedbackListByContent('ok')
    // One listed item settles one pending message: the first "ok" claims index 0 and the second
    // stays pending, so two are still shown.
    p.addFeedbackList(list(['ok', 1]))
    expect(shown(p)).toEqual(['1:ok', '1:ok'])
    p.addFeedbackList(list(['ok', 1], ['ok', 1]))
    expect(shown(p)).toEqual(['1:ok', '1:ok'])
  })
})
