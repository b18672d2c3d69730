/*
 * Mounts the account-book sheet and the book chooser with entities decoded from JSON, then checks
 * what they draw and which values reach their callbacks. `groups()` and `book()` build the data,
 * and `sheet()` mounts the sheet with fresh spies, so entities and callbacks are not shared
 * between its cases. Two things do outlive a case: `GoldConfig.currentBiz` and the single
 * `Toast.show` mock. A case that changes the first must set it again, and the toast expectations
 * depend on the order of the chooser cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/main_lib/base/widgets/haptic_inkwell.vue', async () => await import('../../../../tests/fakes/haptic_inkwell_fake'))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn() } }))

const { GoldConfig } = await import('@/main_lib/base/res/gold_config')
const { Toast } = await import('@/main_lib/base/util/toast')
const { JsonConvert } = await import('@/main_lib/generated/json/base/json_convert_content')
// Loaded for its side effects only, ahead of the first `groups()` call, which converts by type
// name; no binding is taken from it.
await import('@/main_lib/generated/json/base/json_records')
const { $GoldBookListFromJson } = await import('@/main_lib/generated/json/gold_book_entity.g')
const AccountBookWidget = (await import('./account_book_widget.vue')).default
const BookList = (await import('./book_list.vue')).default
type Entity = import('@/main_lib/save_gold_pages/models/gold_book_entity').GoldBookEntity

/**
 * Numeric ids come out of the converter as text: the cases pass 12 and expect '12'. Passing null
 * for `isDefault` keeps null, since a default parameter replaces only undefined.
 */
const book = (id: number | null, name: string, isDefault: boolean | null = false, remark = '') =>
  $GoldBookListFromJson({ id, name, isDefault, remark })

/** Groups out of kind order, silver missing: tabs must follow `biz`. */
function groups(): Entity[] {
  // The converter picks its target from the type name in the last argument; the generic only
  // informs the compiler, so the two must name the same type.
  return JsonConvert.fromJsonAsT<Entity[]>(
    [
      { biz: 3, list: [{ id: 31, name: '铂金默认', isDefault: true }] },
      { biz: 1, list: [{ id: 11, name: '默认账本', isDefault: true }, { id: 12, name: '金条', isDefault: false, remark: '保险柜' }, { id: 13, name: '旧', isDefault: null }] },
      { biz: 2, list: [{ id: 21, name: 'K金默认', isDefault: true }] },
    ],
    'List<GoldBookEntity>',
  )!
}

/**
 * `props` is spread last, so a case can replace any default, including `list` with null.
 */
function sheet(props: Record<string, unknown> = {}) {
  const onSelect = vi.fn()
  const onEdit = vi.fn()
  const onDelete = vi.fn()
  const wrapper = mount(AccountBookWidget, { props: { list: groups(), onSelect, onEdit, onDelete, showAll: true, ...props } })
  return { wrapper, onSelect, onEdit, onDelete }
}

const names = (w: ReturnType<typeof mount>) => w.findAll('[data-test="book-name"]').map((n) => n.text())

describe('AccountBookWidget', () => {
  // The group with `biz` 3 comes first in the data but last among the tabs. Read as a position, 3
  // would point past the three tabs.
  it('orders the tabs by kind and opens on the tab of the given kind, not a position', async () => {
    const { wrapper } = sheet({ biz: 3 })
    expect(wrapper.findAll('[data-test="book-tab"]').map((t) => t.text())).toEqual(['黄金', 'K金', '铂金'])
    expect(names(wrapper)).toEqual(['铂金默认'])
    await wrapper.findAll('[data-test="book-tab"]')[0]!.trigger('click')
    expect(names(wrapper)).toEqual(['默认账本', '金条', '旧'])
  })

  it('opens on the current kind when none is given', () => {
    GoldConfig.currentBiz = 2
    expect(names(sheet().wrapper)).toEqual(['K金默认'])
    // The setting lives in the module, not in the mounted sheet, so it is put to 1 for later
    // cases, some of which mount without a `biz`.
    GoldConfig.currentBiz = 1
  })

  it('offers delete only for books flagged non-default, edit for all', () => {
    const { wrapper } = sheet({ biz: 1 })
    const rows = wrapper.findAll('[data-test="book-row"]')
    // The three books carry `isDefault` true, false and null. Only an explicit false earns the
    // delete icon; null counts as not deletable.
    expect(rows.map((r) => r.find('[data-test="book-delete"]').exists())).toEqual([false, true, false])
    expect(rows.map((r) => r.find('[data-test="book-edit"]').exists())).toEqual([true, true, true])
    expect(sheet({ biz: 1, onlySelect: true }).wrapper.find('[data-test="book-edit"]').exists()).toBe(false)
    // A screen reader meets each as a button of its own, none inside the row's button.
    for (const row of rows) expect(row.find('[role="button"] [role="button"]').exists()).toBe(false)
  })

  it('hands every choice over as its map', async () => {
    const { wrapper, onSelect, onEdit, onDelete } = sheet({ biz: 1 })
    await wrapper.find('[data-test="book-new"]').trigger('click')
    await wrapper.find('[data-test="book-total"]').trigger('click')
    // Row 1 is the book with id 12. The tap goes to the `.cell` inside the row, because the row
    // also holds the edit and delete icons.
    await wrapper.findAll('[data-test="book-row"]')[1]!.find('.cell').trigger('click')
    // Only the first argument of each call is compared, in the order of the three taps. The two
    // special rows send a `type`, a real book sends a `model`.
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual([
      { biz: 1, type: 'new' },
      { biz: 1, type: 'all' },
      { biz: 1, model: expect.objectContaining({ id: '12' }) },
    ])
    await wrapper.findAll('[data-test="book-edit"]')[1]!.trigger('click')
    // No index is needed here: of the three rows only the one for id 12 has a delete icon.
    await wrapper.find('[data-test="book-delete"]').trigger('click')
    expect(onEdit).toHaveBeenCalledWith(expect.objectContaining({ id: '12' }), 1)
    expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ id: '12' }))
    // The icons do not also choose the book.
    expect(onSelect).toHaveBeenCalledTimes(3)
  })

  it('shows the total row only for kinds with two books, chosen for the total book of the opening kind', async () => {
    // The total book is recognisable by its null id; further down, a current book with id 12
    // leaves the total row unmarked.
    const total = book(null, '总账本', null)
    const { wrapper } = sheet({ biz: 1, currentBook: total })
    expect(wrapper.find('[data-test="book-total"]').classes()).toContain('chosen')
    // Tab 1 is `biz` 2, which holds a single book, so the total row that was there for the three
    // books of `biz` 1 goes away.
    await wrapper.findAll('[data-test="book-tab"]')[1]!.trigger('click')
    expect(wrapper.find('[data-test="book-total"]').exists()).toBe(false)
    const chosenOther = sheet({ biz: 1, currentBook: book(12, '金条') }).wrapper
    expect(chosenOther.find('[data-test="book-total"]').classes()).not.toContain('chosen')
    expect(chosenOther.findAll('[data-test="book-row"]')[1]!.find('.cell').classes()).toContain('chosen')
  })

  // Null and an empty list must lead to the same message and retry button; each replaces the
  // default `groups()` through the spread in `sheet()`.
  it.each([
    ['not loaded', null],
    ['empty', []],
  ])('says the books could not be had when they are %s, and offers a retry', async (_name, list) => {
    const onRetry = vi.fn()
    const { wrapper } = sheet({ list, onRetry })
    expect(wrapper.find('[data-test="books-not-loaded"]').text()).toContain('账本获取失败')
    await wrapper.find('[data-test="books-retry"]').trigger('click')
    expect(onRetry).toHaveBeenCalled()
  })
})

describe('BookListWidget', () => {
  const books = [book(11, '默认账本', true), book(12, '金条')]

  it('leaves out the record’s own book and confirms the chosen one', async () => {
    const onSelect = vi.fn()
    // `excludeLedgerId` is text because converted ids are text; it removes book 11 and leaves only
    // book 12.
    const wrapper = mount(BookList, { props: { list: books, onSelect, excludeCurrent: true, excludeLedgerId: '11', biz: 1 } })
    // The row text joins the kind's name for `biz` 1, 黄金, with the book's name, 金条.
    expect(wrapper.findAll('[data-test="chooser-row"]').map((r) => r.text())).toEqual(['黄金金条'])
    // Without an `initialBook` there is no confirm button until a row is tapped. That tap only
    // marks the row; the callback waits for the confirm button.
    expect(wrapper.find('[data-test="chooser-confirm"]').exists()).toBe(false)
    await wrapper.find('[data-test="chooser-row"]').trigger('click')
    expect(onSelect).not.toHaveBeenCalled()
    await wrapper.find('[data-test="chooser-confirm"]').trigger('click')
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: '12' }))
  })

  // The only book is both the excluded one and the preselected one, so a preselection alone must
  // not make the button work.
  it('with nothing to move to shows the empty text and a grey button that does nothing', async () => {
    const onSelect = vi.fn()
    const wrapper = mount(BookList, {
      props: { list: [books[0]!], onSelect, excludeCurrent: true, excludeLedgerId: '11', initialBook: books[0] },
    })
    expect(wrapper.text()).toContain('暂无可迁移账本')
    const confirm = wrapper.find('[data-test="chooser-confirm"]')
    expect(confirm.classes()).toContain('grey')
    await confirm.trigger('click')
    expect(onSelect).not.toHaveBeenCalled()
    // Relies on the mock being uncalled so far: the case that triggers the toast comes later, and
    // no hook here clears the mock between them.
    expect(Toast.show).not.toHaveBeenCalled()
  })

  it('refuses a preselected book without id, and shows the busy text while moving', async () => {
    const onSelect = vi.fn()
    const total = book(null, '总账本', null)
    // Preselecting the total book makes the confirm button available without a tap, so the click
    // gets as far as the check for a missing id.
    const wrapper = mount(BookList, { props: { list: books, onSelect, initialBook: total } })
    await wrapper.find('[data-test="chooser-confirm"]').trigger('click')
    expect(Toast.show).toHaveBeenCalledWith('请先选择账本')
    await wrapper.setProps({ canConfirm: false })
    expect(wrapper.find('[data-test="chooser-confirm"]').text()).toBe('迁移中~')
  })

  it('in a filter chooses at once, without a confirm button', async () => {
    const onSelect = vi.fn()
    const wrapper = mount(BookList, { props: { list: books, onSelect, selectAtOnce: true } })
    // Nothing is excluded here, so row 0 is the default book, id 11.
    await wrapper.findAll('[data-test="chooser-row"]')[0]!.trigger('click')
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: '11' }))
    expect(wrapper.find('[data-test="chooser-confirm"]').exists()).toBe(false)
  })
})
