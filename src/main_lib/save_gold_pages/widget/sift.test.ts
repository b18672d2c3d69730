/*
 * Checks the filter sheet at two levels: the mounted `SortWidget`, by what it shows and what it
 * passes to `onConfirm`, and the plain functions that choose which books are offered. Both levels
 * draw on the same `groups` data. Widget cases that look at the result go through `confirmed`,
 * which mounts the sheet, lets the test act on it and then taps the confirm button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Get } from '@/main_lib/base/get'
import { $GoldBookEntityFromJson } from '@/main_lib/generated/json/gold_book_entity.g'
import { calendarSiftBooks, siftBooks } from './sift'
import SortWidget from './sort_widget.vue'

// The factory loads the fake with a dynamic import because `vi.mock` runs before the file's own
// imports are ready.
vi.mock('@/main_lib/base/widgets/haptic_inkwell.vue', async () => await import('../../../../tests/fakes/haptic_inkwell_fake'))
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))

// Without this, the window height and viewport stubbed by the keyboard test would stay in place
// for the tests after it.
afterEach(() => {
  Get.reset()
  vi.unstubAllGlobals()
})

/**
 * Kind 1 has two books, enough for `siftBooks` to add the total book; kind 4 has one, which is too
 * few. The name "默认账本" occurs in both, so only the kind and the id tell them apart. Kind 3 is
 * absent, which serves the case with no group.
 */
const groups = [
  $GoldBookEntityFromJson({ biz: 1, list: [{ id: 7, name: '默认账本' }, { id: 8, name: '第二本' }] }),
  $GoldBookEntityFromJson({ biz: 4, list: [{ id: 40, name: '默认账本' }] }),
]

/**
 * `props` is spread last, so a test can replace any default. `act` runs after mounting and before
 * the confirm tap, and `result` is undefined if the sheet handed nothing back.
 */
async function confirmed(props: Record<string, unknown>, act?: (w: ReturnType<typeof mount>) => Promise<void>) {
  const results: unknown[] = []
  const w = mount(SortWidget, { props: { incomeType: 0, keywords: '', onConfirm: (r: unknown) => results.push(r), ...props } })
  await act?.(w)
  await w.find('[data-test="sift-confirm"]').trigger('click')
  return { result: results[0], w }
}

describe('the filter sheet', () => {
  it('shows a given range and hands the same two texts back unchanged', async () => {
    const { result, w } = await confirmed({ start: '2024-01-05', end: '2024-02-01', incomeType: 2, keywords: '金店' })
    expect(w.find('[data-test="sift-date-text"]').text()).toBe('2024/01/05-2024/02/01')
    // The slashes belong to the shown text only; the result keeps the dashed form it was given.
    expect(result).toEqual({ incomeType: 2, keywords: '金店', start: '2024-01-05', end: '2024-02-01' })
  })

  it.each([
    ['2024-01-05', '', '2024/01/05', { start: '2024-01-05' }],
    ['2024-01-05', '2024-01-05', '2024/01/05', { start: '2024-01-05', end: '2024-01-05' }],
  ])('a one-day choice (start %s, end "%s") shows the day alone and hands back what it was given', async (start, end, text, dates) => {
    const { result, w } = await confirmed({ start, end })
    expect(w.find('[data-test="sift-date-text"]').text()).toBe(text)
    // Both rows show the same single day, yet the results differ: an empty end is left out, while
    // an end equal to the start is kept.
    expect(result).toEqual({ incomeType: 0, keywords: '', ...dates })
  })

  it('cleared dates are left out of the map; a bad date counts as none', async () => {
    const { result } = await confirmed({ start: '2024-01-05', end: '2024-02-01' }, async (w) => {
      await w.find('[data-test="sift-date-clear"]').trigger('click')
    })
    expect(result).toEqual({ incomeType: 0, keywords: '' })
    // "2024-02-30" has the right shape but names no real day. In `readDay`, dayjs rolls it over to
    // 1 March, so formatting it again no longer matches the text and the answer is null.
    const bad = await confirmed({ start: '2024-02-30', end: '' })
    expect(bad.result).toEqual({ incomeType: 0, keywords: '' })
  })

  it('the income choice and keywords as chosen; hidden income hands back the given one', async () => {
    const { result } = await confirmed({}, async (w) => {
      await w.findAll('[data-test="sift-income"] .option')[1]!.trigger('click')
      await w.find('[data-test="sift-keywords"]').setValue('银行')
    })
    expect(result).toEqual({ incomeType: 1, keywords: '银行' })
    // Hiding the income choice must not reset it: the given 2 comes back although nothing on the
    // sheet shows it.
    const hidden = await confirmed({ hideIncomeType: true, incomeType: 2 })
    expect(hidden.w.find('[data-test="sift-income"]').exists()).toBe(false)
    expect(hidden.result).toEqual({ incomeType: 2, keywords: '' })
  })

  it('confirming without touching the book hands back no "bookId"', async () => {
    // Book 8 is shown as chosen, but `siftResult` sets `bookId` only for a picked book, so the
    // caller can tell a fresh pick from the one it passed in.
    const { result, w } = await confirmed({ books: siftBooks(groups, 1, 8), biz: 1 })
    expect(w.find('[data-test="sift-book"]').text()).toBe('第二本')
    expect(result).toEqual({ incomeType: 0, keywords: '' })
  })
})

describe('the blank above the buttons', () => {
  it('is as high as the keyboard covers, and follows it as it opens and closes', async () => {
    // The stub stores each handler under its event type, so the test can fire "resize" by hand
    // after changing the height.
    const listeners: Record<string, () => void> = {}
    const vv = { height: 812, offsetTop: 0, addEventListener: (type: string, f: () => void) => (listeners[type] = f), removeEventListener: vi.fn() }
    vi.stubGlobal('innerHeight', 812)
    vi.stubGlobal('visualViewport', vv)
    const w = mount(SortWidget, { props: { incomeType: 0, keywords: '', onConfirm: () => undefined } })
    const space = () => (w.find('[data-test="sift-keyboard-space"]').element as HTMLElement).style.height
    expect(space()).toBe('0px')
    vv.height = 476
    listeners.resize!()
    await w.vm.$nextTick()
    // The covered part is the window height less the visible height: 812 - 476 = 336.
    expect(space()).toBe('336px')
    vv.height = 812
    listeners.resize!()
    await w.vm.$nextTick()
    expect(space()).toBe('0px')
  })
})

describe('the books offered', () => {
  it.each([
    ['two or more books: the total book first and chosen', 1, 0, ['总账本', '默认账本', '第二本'], '总账本'],
    ['the given book is chosen', 1, 8, ['总账本', '默认账本', '第二本'], '第二本'],
    ['a single book: only it', 4, 0, ['默认账本'], '默认账本'],
    ['no group of the kind: nothing', 3, 0, [], null],
  ])('%s', (_name, biz, bookId, names, current) => {
    // For kind 1, id 0 matches the total book itself. For kind 4 no total book is offered, so id 0
    // matches nothing and the only book is chosen instead.
    const { books, current: chosen } = siftBooks(groups, biz, bookId)
    expect(books.map((b) => b.name)).toEqual(names)
    expect(chosen?.name ?? null).toBe(current)
  })
})

describe('the calendar\'s form of the sheet', () => {
  it.each([
    ['a known id', 8, '第二本'],
    ['the total book\'s 0', 0, '总账本'],
    ['an id of no book', 99, '总账本'],
  ])('offers the total book first, then every book; %s is shown chosen', (_name, bookId, chosen) => {
    // Unlike `siftBooks`, this form puts the total book first however few books there are. An
    // unknown id such as 99 leaves the total book chosen.
    const { books, current } = calendarSiftBooks(groups[0]!.list!, bookId)
    expect(books.map((b) => b.name)).toEqual(['总账本', '默认账本', '第二本'])
    expect(current?.name).toBe(chosen)
  })
})

describe('the book choice', () => {
  it.each([
    ['shows with books given', true],
    ['is left out without', false],
  ])('%s', (_name, given) => {
    const w = mount(SortWidget, { props: { incomeType: 0, keywords: '', onConfirm: () => undefined, books: given ? siftBooks(groups, 1, 8) : null } })
    expect(w.find('[data-test="sift-book"]').exists()).toBe(given)
  })
})
