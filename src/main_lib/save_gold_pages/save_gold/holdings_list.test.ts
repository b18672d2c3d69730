import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requests } from '../../../../tests/fakes/network_fake'
import { mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, nextTick, reactive } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { $GoldConfigEntityFromJson } from '@/main_lib/generated/json/gold_config_entity.g'
import { $RecorderDataEntityFromJson, $RecorderDataListFromJson } from '@/main_lib/generated/json/recorder_data_entity.g'
import { cellView } from '@/main_lib/save_gold_pages/widget/recorder_cell'
import HoldingsList from './holdings_list.vue'
import { loadRecorder } from './holdings'
import type { SaveGoldLogic } from './logic'
import type { RecordRowActions } from './record_row_actions'
import { $SummaryEntityFromJson } from '@/main_lib/generated/json/summary_entity.g'
import { rowPricingOf, samePricing } from './row_values'
import { SaveGoldState } from './state'


vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn() } }))
vi.mock('@/main_lib/base/widgets/haptic_inkwell.vue', async () => await import('../../../../tests/fakes/haptic_inkwell_fake'))
// Counts the rows drawn: every row's texts are made by one call.
vi.mock('@/main_lib/save_gold_pages/widget/recorder_cell', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/main_lib/save_gold_pages/widget/recorder_cell')>()
  return { ...real, cellView: vi.fn(real.cellView) }
})

// 2024-03-05 12:00 in Shanghai.
const MARCH_5 = 1709611200

function record(id: number, fields: Record<string, unknown> = {}) {
  return $RecorderDataListFromJson({ id, type: 1, biz: 1, weight: 10, weightUnit: 1, buyTime: MARCH_5, buyPrice: 1000 + id, totalCost: 1000 + id, buyAvgPrice: 480, channel: `金店${id}`, ...fields })
}

function host() {
  const h = {
    state: reactive(new SaveGoldState()) as SaveGoldState,
    isClosed: false,
    update: () => undefined,
    loadHeadData: () => undefined,
    version: () => 0,
    loadRecorder: (o: { isFresh?: boolean } = {}) => loadRecorder(h, o),
  }
  return h
}

const rowActions: RecordRowActions = { tap: vi.fn(), actions: vi.fn(), cellRef: vi.fn(), opened: vi.fn(), closed: vi.fn(), close: vi.fn() }

/** Answers the last list request with the records `from`..`to`. */
async function answer(from: number, to: number, hasMore: boolean): Promise<void> {
  const list = Array.from({ length: to - from + 1 }, (_, i) => record(from + i).toJson())
  requests.all.at(-1)!.succeed($RecorderDataEntityFromJson({ hasMore, list }))
  await nextTick()
}

let wrapper: VueWrapper | null = null
const rows = () => wrapper!.findAll('[data-test="record-row"]')

async function shown(h: ReturnType<typeof host>): Promise<void> {
  wrapper = mount(HoldingsList, { props: { logic: h as unknown as SaveGoldLogic, rows: rowActions }, attachTo: document.body })
  void h.loadRecorder({ isFresh: true })
  await answer(1, 20, true)
}

beforeEach(() => {
  requests.clear()
  vi.mocked(cellView).mockClear()
  GoldConfig.config = $GoldConfigEntityFromJson({ weightUnit: 1, currencyUnitName: '元', deltaColor: 1 })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  GoldConfig.config = null
  QuenLanguage.setScript(false)
})

describe('the ledger page’s holdings list', () => {
  it('draws the first rows only, and an appended page’s rows not at all while they are off screen', async () => {
    const h = host()
    await shown(h)
    // No layout here: the window stays at its first screenful.
    expect(rows()).toHaveLength(12)
    expect(cellView).toHaveBeenCalledTimes(12)
    expect(wrapper!.find('[role="listitem"]').attributes()).toMatchObject({ 'aria-setsize': '20', 'aria-posinset': '1' })
    const first = rows()[0]!.element
    expect(rows().map((r) => r.classes().includes('divided'))).toEqual(Array.from({ length: 12 }, (_, i) => i > 0))

    void h.loadRecorder()
    await answer(21, 40, false)
    expect(rows()).toHaveLength(12)
    expect(cellView).toHaveBeenCalledTimes(12)
    expect(rows()[0]!.element).toBe(first)
    expect(wrapper!.find('[role="listitem"]').attributes('aria-setsize')).toBe('40')
  })

  it('values the rows drawn at the latest summary’s prices, and draws nothing again for the same prices', async () => {
    const h = host()
    await shown(h)
    const summary = (price: number) => $SummaryEntityFromJson({ valuePrices: [{ k: null, price }], switchExtraFee: true })
    h.state.rowPricing = rowPricingOf(summary(500), 1)
    await nextTick()
    expect(cellView).toHaveBeenCalledTimes(24)
    // 10 g at 500.00 against a cost of 1,005.
    expect(rows()[4]!.find('[data-test="cell-figure"]').text()).toBe('+3,995')
    const same = rowPricingOf(summary(500), 1)
    if (!samePricing(h.state.rowPricing, same)) h.state.rowPricing = same
    await nextTick()
    expect(cellView).toHaveBeenCalledTimes(24)
    // One record replaced: that row alone is drawn again.
    h.state.recorderList.splice(4, 1, markRaw(record(5, { totalCost: 7777, buyPrice: 7777 })))
    await nextTick()
    expect(cellView).toHaveBeenCalledTimes(25)
    expect(rows()[4]!.find('[data-test="cell-price"]').text()).toBe('7,777')
    expect(rows()[4]!.find('[data-test="cell-figure"]').text()).toBe('-2,777')
  })

  it('redraws every row after a change of the ledger settings or of the script', async () => {
    const h = host()
    await shown(h)
    void h.loadRecorder()
    await answer(21, 40, true)
    GoldConfig.config = $GoldConfigEntityFromJson({ weightUnit: 5, currencyUnitName: '元', deltaColor: 1 })
    await nextTick()
    expect(rows().every((r) => r.find('[data-test="cell-line2"]').text().includes('台两'))).toBe(true)
    QuenLanguage.setScript(true)
    await nextTick()
    expect(rows().every((r) => r.findAll('[data-test="cell-tag"]').at(-1)!.text().startsWith('買'))).toBe(true)
  })

  it('shows the list’s state view while it has no rows, and rows once a page arrives', async () => {
    const h = host()
    wrapper = mount(HoldingsList, { props: { logic: h as unknown as SaveGoldLogic, rows: rowActions }, attachTo: document.body })
    void h.loadRecorder({ isFresh: true })
    expect(wrapper.find('[data-test="list-state"]').exists()).toBe(true)
    await answer(1, 3, false)
    expect(wrapper.find('[data-test="list-state"]').exists()).toBe(false)
    expect(rows()).toHaveLength(3)
  })
})
