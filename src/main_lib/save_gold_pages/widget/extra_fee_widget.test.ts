/*
 * Mounts the editable fee rows and the folded read-only fee list, and checks the drawn rows
 * against what the form is told. The editor passes its rows to `onChanged`, so most cases act on
 * the page and then read the newest report through `last()`. The type menu and the custom-name
 * dialog render in the document body, outside the wrapper, and appear and leave with a delay;
 * `appear` and `gone` wait for them, and `afterEach` clears them away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/main_lib/base/widgets/haptic_inkwell.vue', async () => await import('../../../../tests/fakes/haptic_inkwell_fake'))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn() } }))

const { Toast } = await import('@/main_lib/base/util/toast')
const { $, flush, resetOverlays } = await import('../../../../tests/fakes/overlay_dom')
const { $AddGoldExtraCostFromJson } = await import('@/main_lib/generated/json/add_gold_entity.g')
const { $RecorderDataListExtraCostFromJson } = await import('@/main_lib/generated/json/recorder_data_entity.g')
const ExtraFeeWidget = (await import('./extra_fee_widget.vue')).default
const ExtraListWidget = (await import('./extra_list_widget.vue')).default
type FeeRow = import('@/main_lib/save_gold_pages/add_gold/state').FeeRow

function fees(extraCost: { name: string; cost: number | null }[] | null = null) {
  const reports: FeeRow[][] = []
  const taps: unknown[] = []
  const wrapper = mount(ExtraFeeWidget, {
    attachTo: document.body,
    props: {
      extraCost: extraCost?.map((c) => $AddGoldExtraCostFromJson(c)) ?? null,
      // Stores a copy of the array, so later additions or deletions cannot change the length of an
      // earlier report. The row objects themselves are shared, so text typed later is visible
      // through them.
      onChanged: (rows: FeeRow[]) => reports.push([...rows]),
      onAmountTap: (pair: unknown) => taps.push(pair),
    },
  })
  // Needs at least one report, which the editor sends as soon as it is mounted.
  const last = () => reports[reports.length - 1]!
  return { wrapper, reports, taps, last }
}

/** Waits (a few turns) for an element in <body>. */
async function appear(selector: string): Promise<HTMLElement | null> {
  // Gives up quietly after 20 turns; the caller then gets null and fails at its own `!` or
  // expectation.
  for (let i = 0; i < 20 && !$(selector); i++) await flush()
  // A menu on its way out may still be in the page: the newest match counts.
  return [...document.body.querySelectorAll<HTMLElement>(selector)].at(-1) ?? null
}

/** Waits (a few turns) for an element to leave <body>; true when it did. */
async function gone(selector: string): Promise<boolean> {
  // Polls in real time, 50 × 10 ms, about half a second at most, because a closing dialog can stay
  // in the page for a while.
  for (let i = 0; i < 50 && $(selector); i++) await new Promise((r) => setTimeout(r, 10))
  return $(selector) === null
}

const rowsOf = (w: ReturnType<typeof mount>) => w.findAll('[data-test="fee-row"]')

afterEach(async () => {
  await resetOverlays()
  vi.clearAllMocks()
})

describe('ExtraFeeWidget', () => {
  it('starts with one empty "总工费" row, reported at once, without a delete icon', () => {
    const { wrapper, reports, last } = fees()
    expect(reports).toHaveLength(1)
    expect(last().map((r) => [r.name, r.textController.text])).toEqual([['总工费', '']])
    // A single row must stay, matching `canDeleteRow(1)`, which is false.
    expect(wrapper.find('[data-test="fee-delete"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="fee-add"]').exists()).toBe(true)
  })

  it('an edited record shows its fees with their amounts; the form gets exactly those rows', () => {
    const { wrapper, last } = fees([{ name: '工费', cost: 30 }, { name: '邮费', cost: 12.5 }, { name: '其他', cost: null }])
    expect(rowsOf(wrapper)).toHaveLength(3)
    // A whole cost is shown with one decimal, 30 as "30.0". A null cost becomes an empty field and
    // not a zero.
    expect(last().map((r) => [r.name, r.textController.text])).toEqual([['工费', '30.0'], ['邮费', '12.5'], ['其他', '']])
    expect((wrapper.findAll('[data-test="fee-amount"]')[0]!.element as HTMLInputElement).value).toBe('30.0')
  })

  it('adds up to five rows; the add icon sits on the last row only and comes back after a delete', async () => {
    const { wrapper, last } = fees()
    for (let n = 2; n <= 5; n++) {
      // Only the last row offers the add icon, so each click appends after the end.
      await wrapper.findAll('[data-test="fee-add"]').at(-1)!.trigger('click')
      expect(rowsOf(wrapper)).toHaveLength(n)
      expect(last()).toHaveLength(n)
    }
    // At five rows `canAddAfter(4, 5)` fails on the count, although the index is that of the last
    // row.
    expect(wrapper.findAll('[data-test="fee-add"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="fee-delete"]')).toHaveLength(5)
    await wrapper.findAll('[data-test="fee-delete"]')[1]!.trigger('click')
    expect(last()).toHaveLength(4)
    const adds = rowsOf(wrapper).map((r) => r.find('[data-test="fee-add"]').exists())
    // After the delete, row 3 of 4 is last again and below the limit of five.
    expect(adds).toEqual([false, false, false, true])
  })

  it('a tapped amount hands its field to the form; a pasted text keeps only a number with two decimals', async () => {
    const { wrapper, taps, last } = fees()
    const input = wrapper.find('[data-test="fee-amount"]')
    await input.trigger('click')
    expect(taps).toHaveLength(1)
    expect((taps[0] as unknown[])[0]).toStrictEqual(last()[0]!.textController)
    await input.setValue('12.345元')
    // The third decimal is cut off along with the 元; the number is not rounded up to 12.35.
    expect(last()[0]!.textController.text).toBe('12.34')
  })

  it('the type menu renames the row; "自定义" refuses an empty name and takes a typed one', async () => {
    const { wrapper, last } = fees()
    // The first opening picks a ready-made type, which renames the row without any dialog.
    await wrapper.find('[data-test="fee-name"]').trigger('click')
    ;(await appear('[data-fee-type="邮费"]'))!.click()
    await flush()
    expect(last()[0]!.name).toBe('邮费')

    await wrapper.find('[data-test="fee-name"]').trigger('click')
    // The first menu may still be on its way out, so the page gets a turn before `appear` takes
    // the newest match.
    await flush()
    ;(await appear('[data-fee-type="自定义"]'))!.click()
    const input = (await appear('[data-test="fee-type-input"]')) as HTMLInputElement
    expect(input).not.toBeNull()
    // The button is found by its text on every call, since the dialog sits in the body and the
    // wrapper cannot reach it.
    const confirm = () => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
    confirm()
    await flush()
    expect(Toast.show).toHaveBeenCalledWith('请输入费用类型')
    // A refused empty name must leave the dialog open, so the same input can be filled in next.
    expect($('[data-test="fee-type-input"]')).not.toBeNull()
    input.value = '鉴定费'
    // Setting `value` from code fires no event, so the input event is sent by hand for the typed
    // text to reach the component.
    input.dispatchEvent(new Event('input'))
    confirm()
    expect(await gone('[data-test="fee-type-input"]')).toBe(true)
    expect(last()[0]!.name).toBe('鉴定费')
    // The menu now marks no type.
    await wrapper.find('[data-test="fee-name"]').trigger('click')
    await flush()
    // "鉴定费" is not one of the menu's fixed types, so no entry carries the selected icon.
    expect(document.body.querySelectorAll('.fee-menu-item [data-asset="save/icon_selected"]')).toHaveLength(0)
  })
})

describe('ExtraListWidget', () => {
  it('is folded at first; one tap shows every fee with the currency name', async () => {
    // The second fee has neither name nor cost, to show how absent values are drawn.
    const extraCost = [{ name: '工费', cost: 30 }, { name: null, cost: null }].map((c) => $RecorderDataListExtraCostFromJson(c))
    const wrapper = mount(ExtraListWidget, { props: { total: 30, extraCost } })
    expect(wrapper.find('[data-test="extra-list-toggle"]').text()).toBe('30.0元')
    expect(wrapper.findAll('[data-test="extra-list-row"]')).toHaveLength(0)
    await wrapper.find('[data-test="extra-list-toggle"]').trigger('click')
    // Here a null cost reads "0.0", unlike in the editor, where it leaves the field empty; a null
    // name adds no text.
    expect(wrapper.findAll('[data-test="extra-list-row"]').map((r) => r.text())).toEqual(['工费30.0元', '0.0元'])
  })
})
