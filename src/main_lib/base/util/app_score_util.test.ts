/*
 * Checks when the rating prompt appears: once per calendar day, and never after a rating. The
 * settings store is replaced by an in-memory record and the dialog by a spy, so each test reads
 * what was saved and how often the dialog opened. Time comes from a faked clock that `at` moves.
 * The rating view must be installed before each test, since without one the prompt is never due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseVaskDialog } from '@/main_lib/base/widgets/base_vask_dialog'
import { AppScoreUtil } from './app_score_util'

// "kLocalData" as the settings store keeps it.
const store = vi.hoisted(() => ({ kLocalData: null as null | { triggerEvaluteMS: number | null } }))
vi.mock('@/main_lib/base/local_sp_entity', () => ({
  LocalSpEntity: {
    // Each call builds a fresh entity from the record, and changes reach the record only through
    // `save()`. Code that sets the field but forgets to save is therefore caught.
    sp: () => {
      const entity = {
        triggerEvaluteMS: store.kLocalData?.triggerEvaluteMS ?? null,
        save() {
          store.kLocalData = { triggerEvaluteMS: entity.triggerEvaluteMS }
        },
      }
      return entity
    },
  },
}))
vi.mock('@/main_lib/base/widgets/base_vask_dialog', () => ({
  BaseVaskDialog: { show: vi.fn(async () => undefined) },
}))
vi.mock('@/main_lib/base/l10n/locale_utils', async () => await import('../../../../tests/fakes/locale_utils_fake'))

const show = vi.mocked(BaseVaskDialog.show)
const RatingView = { name: 'RatingView', render: () => null }

beforeEach(() => {
  store.kLocalData = null
  show.mockClear()
  AppScoreUtil.setEvaluateDialog(RatingView)
  // Fakes `Date` alone; real timers and promises keep running, so the awaits below need no manual
  // advancing.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  AppScoreUtil.setEvaluateDialog(null)
})

type Moment = readonly [number, number, number, number, number]

/**
 * Sets the clock to a local time and returns it in milliseconds. Months count from 0, so `at(2024,
 * 4, 1, 10, 0)` is 10:00 on 1 May 2024.
 */
function at(...parts: Moment): number {
  const [y, mo, d, h, mi] = parts
  const ms = new Date(y, mo, d, h, mi).getTime()
  vi.setSystemTime(ms)
  return ms
}

describe('AppScoreUtil.openReview', () => {
  it('the first prompt ever is shown, on white, not closed by a tap outside', async () => {
    const now = at(2024, 4, 1, 10, 0)
    expect(await AppScoreUtil.openReview()).toBe(true)
    expect(show).toHaveBeenCalledExactlyOnceWith({
      content: RatingView,
      backgroundColor: 'var(--c-surface)',
      barrierDismissible: false,
    })
    expect(store.kLocalData).toEqual({ triggerEvaluteMS: now })
  })

  it('is stored before the dialog opens, so leaving without rating counts for the day', async () => {
    const now = at(2024, 4, 1, 10, 0)
    // The check runs at the moment the dialog opens. If it fails, `show` rejects, and the awaited
    // `openReview` passes the failure on to the test.
    show.mockImplementationOnce(async () => {
      expect(store.kLocalData).toEqual({ triggerEvaluteMS: now })
      return undefined
    })
    await AppScoreUtil.openReview()
    expect(show).toHaveBeenCalledTimes(1)
  })

  // The calendar day decides, not the time elapsed: two minutes across midnight are enough, while
  // twelve hours within one day are not. Going back a day also counts as a different day.
  it.each([
    ['two purchases on the same day', [2024, 4, 1, 9, 0], [2024, 4, 1, 21, 0], false],
    ['23:59 then 00:01 the next day', [2024, 4, 1, 23, 59], [2024, 4, 2, 0, 1], true],
    ['the clock set back to an earlier day', [2024, 4, 10, 12, 0], [2024, 4, 9, 12, 0], true],
    ['the clock set back within the same day', [2024, 4, 10, 12, 0], [2024, 4, 10, 8, 0], false],
    ['a year later on the same date', [2023, 4, 1, 12, 0], [2024, 4, 1, 12, 0], true],
  ] as const)('%s: shown again → %s', async (_name, first, second, shownAgain) => {
    at(...(first as Moment))
    expect(await AppScoreUtil.openReview()).toBe(true)
    at(...(second as Moment))
    expect(await AppScoreUtil.openReview()).toBe(shownAgain)
    expect(show).toHaveBeenCalledTimes(shownAgain ? 2 : 1)
  })

  it('after the user rated, it never appears again', async () => {
    // -1 is the stored mark for "has rated", not a time, and it must survive the calls below
    // unchanged.
    store.kLocalData = { triggerEvaluteMS: -1 }
    for (const day of [1, 2, 30]) {
      at(2024, 4, day, 12, 0)
      expect(await AppScoreUtil.openReview()).toBe(false)
    }
    expect(show).not.toHaveBeenCalled()
    expect(store.kLocalData).toEqual({ triggerEvaluteMS: -1 })
  })

  it('two calls back to back on a new day show one dialog', async () => {
    at(2024, 4, 1, 12, 0)
    // The first call saves the day before it reaches its first await, so the second already finds
    // today stored and returns false.
    const results = await Promise.all([AppScoreUtil.openReview(), AppScoreUtil.openReview()])
    // Sorted because only one true and one false matter, not which call won.
    expect(results.sort()).toEqual([false, true])
    expect(show).toHaveBeenCalledTimes(1)
  })

  it('without a rating view nothing is shown and the day is not used up', async () => {
    AppScoreUtil.setEvaluateDialog(null)
    at(2024, 4, 1, 12, 0)
    expect(await AppScoreUtil.openReview()).toBe(false)
    expect(store.kLocalData).toBeNull()
  })
})
