import { describe, expect, it, vi } from 'vitest'
import { BackgroundWork } from './background_work'

describe('BackgroundWork', () => {
  it('records the periodic tasks and runs nothing on its own', async () => {
    const work = new BackgroundWork()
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
    const work = new BackgroundWork()
    await work.registerPeriodicTask('updateSaveGold', 'u', 900)
    await work.registerPeriodicTask('updateSaveGold', 'u', 1800, { existingWorkPolicy })
    expect(work.registeredTasks.map((t) => t.frequencySeconds)).toEqual([frequency])
  })

  it('a played run goes through the dispatcher to the task handler with the task name', async () => {
    const work = new BackgroundWork()
    const handler = vi.fn(async () => true)
    expect(await work.simulateRun('u')).toBe(false)
    await work.initialize(() => work.executeTask(handler))
    await work.registerPeriodicTask('updateSaveGold', 'u', 900)
    expect(await work.simulateRun('u')).toBe(true)
    expect(handler).toHaveBeenCalledWith('updateSaveGold', null)
    handler.mockRejectedValueOnce(new Error('offline'))
    expect(await work.simulateRun('u')).toBe(false)
  })
})
