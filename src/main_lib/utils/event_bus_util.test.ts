/*
 * Checks when, and to whom, broadcast text events are delivered. The bus keeps its subscriptions
 * in one static set, so the tests subscribe through a helper that records each cancel function,
 * and a hook cancels them after each test. Delivery runs in a microtask, so a test sends, awaits a
 * timer that fires once the pending microtasks are done, then reads what arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EventBusUtil } from './event_bus_util'

const subscriptions: Array<() => void> = []
function listen(cb: (e: string) => void): () => void {
  const off = EventBusUtil.listen(cb)
  subscriptions.push(off)
  return off
}

afterEach(() => {
  subscriptions.splice(0).forEach((off) => off())
})

/** Lets pending deliveries run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('EventBusUtil', () => {
  it('delivers after the sender has returned, never inside send', async () => {
    const seen: string[] = []
    listen((e) => seen.push(e))
    EventBusUtil.send('kFreshBuyList')
    expect(seen).toEqual([])
    await flush()
    expect(seen).toEqual(['kFreshBuyList'])
  })

  it('broadcasts to every listener, in posting order', async () => {
    const a: string[] = []
    const b: string[] = []
    listen((e) => a.push(e))
    listen((e) => b.push(e))
    EventBusUtil.send('EventFreshSetting')
    EventBusUtil.send('EventFreshRecorder')
    await flush()
    expect(a).toEqual(['EventFreshSetting', 'EventFreshRecorder'])
    expect(b).toEqual(a)
  })

  it('an event posted before a listener subscribed is never seen by it', async () => {
    // Nobody is subscribed yet, so send returns without queueing a delivery and the later listener
    // has nothing to receive.
    EventBusUtil.send('kFreshBuyList')
    const late = vi.fn()
    listen(late)
    await flush()
    expect(late).not.toHaveBeenCalled()
  })

  it('a listener that unsubscribes gets nothing more, not even an event still pending', async () => {
    const cb = vi.fn()
    const off = listen(cb)
    EventBusUtil.send('one')
    // The pending delivery of 'one' still holds this subscription in its copied list, but it
    // checks the live set before calling; 'two' finds no target at all.
    off()
    EventBusUtil.send('two')
    await flush()
    expect(cb).not.toHaveBeenCalled()
  })

  it('the same function subscribed twice is two subscriptions, cancelled one by one', async () => {
    const cb = vi.fn()
    const off1 = listen(cb)
    listen(cb)
    // Removes only the first wrapper, so one call remains.
    off1()
    EventBusUtil.send('x')
    await flush()
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('a failing listener does not keep the event from the others', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    listen(() => {
      throw new Error('boom')
    })
    listen(after)
    EventBusUtil.send('EventShowAccountBook')
    await flush()
    expect(after).toHaveBeenCalledWith('EventShowAccountBook')
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })
})
