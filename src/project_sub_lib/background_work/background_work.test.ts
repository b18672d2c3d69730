/*
 * Checks the periodic scheduler with its timers off, where runs are played by hand or not at all,
 * and with fake timers, where the clock is advanced in steps. The dispatcher given to initialize
 * installs the handler through executeTask, so the handler becomes known only once a run calls the
 * dispatcher. Each test builds its own instance, so no tasks carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import { BackgroundWork } from './background_work'

describe('BackgroundWork', () => {
  it('records the periodic tasks', async () => {
    const work = new BackgroundWork({ timers: false })
    const handler = vi.fn(async () => true)
    await work.initialize(() => work.executeTask(handler), { isInDebugMode: false })
    await work.registerPeriodicTask('updatePriceWidget', 'updatePriceWidget_uniqueName', 900)
    await work.registerPeriodicTask('updateSaveGold', 'updateAccountWidget_uniqueName', 900)
    expect(work.registeredTasks.map((t) => [t.uniqueName, t.taskName, t.frequencySeconds, t.initialDelaySeconds])).toEqual([
      ['updatePriceWidget_uniqueName', 'updatePriceWidget', 900, 0],
      ['updateAccountWidget_uniqueName', 'updateSaveGold', 900, 0],
    ])
    expect(handler).not.toHaveBeenCalled()
  })

  it.each([
    ['keeps the first registration by default', undefined, 900],
    ['replaces it when asked', 'replace' as const, 1800],
  ])('under the same unique name it %s', async (_label, existingWorkPolicy, frequency) => {
    // The unique name is the key, so either policy leaves one entry: an undefined policy counts as
    // keep and leaves 900, while replace stores 1800.
    const work = new BackgroundWork({ timers: false })
    await work.registerPeriodicTask('updateSaveGold', 'u', 900)
    await work.registerPeriodicTask('updateSaveGold', 'u', 1800, { existingWorkPolicy })
    expect(work.registeredTasks.map((t) => t.frequencySeconds)).toEqual([frequency])
  })

  it('while the app is open, runs each task after its delay and then at its frequency, never twice at once', async () => {
    vi.useFakeTimers()
    const work = new BackgroundWork()
    let finish: (done: boolean) => void = () => {}
    const handler = vi.fn((_name: string) => new Promise<boolean>((resolve) => (finish = resolve)))
    await work.registerPeriodicTask('updateSaveGold', 'u', 900, { initialDelaySeconds: 5 })
    // The task was registered before there was a dispatcher, so nothing was scheduled until now;
    // the 5-second delay counts from here, and the run starts at 5,000 ms, not at 4,999.
    await work.initialize(() => work.executeTask(handler))
    await vi.advanceTimersByTimeAsync(4_999)
    expect(handler).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(handler).toHaveBeenCalledWith('updateSaveGold', null)
    // Still running at the next turn: skipped.
    await vi.advanceTimersByTimeAsync(900_000)
    expect(handler).toHaveBeenCalledTimes(1)
    // Ends the run begun at 5 s. The turn at 905 s was skipped but had already rearmed the timer,
    // so the next run starts at 1,805 s.
    finish(true)
    await vi.advanceTimersByTimeAsync(900_000)
    expect(handler).toHaveBeenCalledTimes(2)
    work.stop()
  })

  it('a played run goes through the dispatcher to the task handler with the task name', async () => {
    const work = new BackgroundWork({ timers: false })
    const handler = vi.fn(async () => true)
    expect(await work.simulateRun('u')).toBe(false)
    await work.initialize(() => work.executeTask(handler))
    await work.registerPeriodicTask('updateSaveGold', 'u', 900)
    expect(await work.simulateRun('u')).toBe(true)
    expect(handler).toHaveBeenCalledWith('updateSaveGold', null)
    // simulateRun catches the handler's rejection, so a failed run reads as false instead of
    // throwing.
    handler.mockRejectedValueOnce(new Error('offline'))
    expect(await work.simulateRun('u')).toBe(false)
  })
})
