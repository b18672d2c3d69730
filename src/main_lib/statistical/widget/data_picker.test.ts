/*
 * Checks the wheel texts of each picker type, the corner shapes of the selection bands, and the
 * picker as the user meets it in the DOM. The content tests call the data functions directly; the
 * show tests open the real sheet, press a button or leave it, and then look at whether the
 * callback ran and with which indexes. Opening and closing are asynchronous, so these tests flush
 * before they touch the sheet and again before they judge the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '@/main_lib/base/routers/navigator'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { $, $$, click, flush, resetOverlays } from '../../../../tests/fakes/overlay_dom'
import { DataPicker, DataPickType } from './data_picker'
import { selectionBandRadius } from './picker_selection_overlay'

/**
 * Hoisted because the lifted mock factory below reads it while the picker's modules load.
 */
const vibrate = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate } }))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('@/main_lib/base/widgets/haptic_inkwell.vue', async () => await import('../../../../tests/fakes/haptic_inkwell_fake'))

afterEach(async () => {
  await resetOverlays()
  vi.clearAllMocks()
  // The script is global, so a test that switched to traditional would otherwise change the texts
  // expected by the next one.
  QuenLanguage.setScript(false)
})

describe('wheel contents', () => {
  it('lists the karats', () => {
    expect(DataPicker.getPickData(DataPickType.goldK)).toEqual([['22K', '21K', '20K', '18K', '14K', '12K', '10K', '9K', '8K']])
  })

  // Multiplying would show the error this guards against: 3 * 0.1 prints as 0.30000000000000004.
  // Built from tenths, entry 3 is floor(3 / 10) = 0 and 3 % 10 = 3, so "0.3". The distinct count
  // and the one-decimal pattern extend the check to entries not listed.
  it('lists 101 float entries from "不推送" to "10.0" with no float error', () => {
    const [column] = DataPicker.getPickData(DataPickType.priceFloat)
    expect(column).toHaveLength(101)
    expect([column![0], column![1], column![3], column![10], column![99], column![100]]).toEqual([
      '不推送', '0.1', '0.3', '1.0', '9.9', '10.0',
    ])
    expect(new Set(column).size).toBe(101)
    expect(column!.slice(1).every((t) => /^\d+\.\d$/.test(t))).toBe(true)
  })

  // Entry n stands for 15 * n minutes and entry 0 for no push: entry 5 is 75 minutes, entry 96 is
  // 1440 minutes. That makes 96 gaps plus the first entry, 97 in all.
  it.each<[number, string]>([
    [0, '不推送'],
    [1, '15分钟'],
    [3, '45分钟'],
    [4, '1小时'],
    [5, '1小时15分钟'],
    [95, '23小时45分钟'],
    [96, '24小时'],
  ])('notice gap entry %i reads %s', (index, text) => {
    const [column] = DataPicker.getPickData(DataPickType.noticeGap)
    expect(column).toHaveLength(97)
    expect(column![index]).toBe(text)
  })

  it('builds quiet hours as five wheels, and the traditional texts at each opening', () => {
    const wheels = DataPicker.getPickData(DataPickType.noDisturbTime)
    // The dash is a wheel with a single entry, so its index can only be 0, yet it takes a place in
    // the start and result lists.
    expect(wheels.map((w) => w.length)).toEqual([24, 60, 1, 24, 60])
    expect([wheels[0]![0], wheels[1]![59], wheels[2]![0], wheels[3]![23]]).toEqual(['00', '59', '—', '23'])
    expect(DataPicker.getPickData(DataPickType.custom)).toEqual([])
    // Switching the script between two calls shows that the texts are looked up at each call and
    // not kept from the first.
    QuenLanguage.setScript(true)
    expect(DataPicker.getPickData(DataPickType.noticeGap)[0]!.slice(0, 6)).toEqual([
      '不推播', '15分鐘', '30分鐘', '45分鐘', '1小時', '1小時15分鐘',
    ])
    expect(DataPicker.getPickData(DataPickType.priceFloat)[0]![0]).toBe('不推播')
  })

  // A lone band is rounded on all corners; in a row of five the first is rounded on the left, the
  // last on the right and those between not at all.
  it.each<[number, number, string]>([
    [0, 1, '3.2vw'],
    [0, 5, '3.2vw 0 0 3.2vw'],
    [4, 5, '0 3.2vw 3.2vw 0'],
    [2, 5, '0'],
  ])('band %i of %i has corners %s', (index, count, radius) => {
    expect(selectionBandRadius(index, count)).toBe(radius)
  })
})

describe('DataPicker.show', () => {
  const style = { fontSize: '24px', fontWeight: 700, color: '#666666' }

  it('confirm without turning hands back the start indexes, after the sheet has closed', async () => {
    const got: number[][] = []
    // The start list holds one index per wheel, the dash included: 22, 30, 0, 7, 15 is 22:30 to
    // 07:15.
    const picker = DataPicker.show((_p, s) => got.push(s), '勿扰时间', Array(5).fill(style), [22, 30, 0, 7, 15], DataPickType.noDisturbTime)
    await flush()
    expect($('[data-testid="data-picker"]')?.getAttribute('aria-label')).toBe('勿扰时间')
    expect($$('.van-picker-column')).toHaveLength(5)
    expect($$('.band')).toHaveLength(5)
    // The entry in the band is drawn in its wheel's selected style.
    const selected = $$('.van-picker-column__item--selected .entry').map((e) => e.textContent)
    expect(selected).toEqual(['22', '30', '—', '07', '15'])
    expect($('.van-picker-column__item--selected .entry')?.getAttribute('style')).toContain('font-size: 24px')
    click('.btn.sure')
    // The callback runs after the sheet has closed, so the test waits for that and flushes once
    // more before it reads the result.
    await picker.closed
    await flush()
    expect(got).toEqual([[22, 30, 0, 7, 15]])
    expect(vibrate).toHaveBeenCalled()
  })

  // Each way out ends the sheet without a chosen list, which is what keeps the callback from
  // running.
  it.each([
    ['"取消"', () => click('.btn.cancel')],
    ['a tap outside', () => click('.van-overlay')],
    ['the back key', () => Navigator.handleBack()],
  ])('%s closes it without a callback', async (_name, close) => {
    const onConfirm = vi.fn()
    const picker = DataPicker.show(onConfirm, '选择K金', [style], [3], DataPickType.goldK)
    await flush()
    close()
    await picker.closed
    // The flush gives a wrongly fired callback time to arrive; checking straight after the close
    // could miss it.
    await flush()
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('shows the caller columns for custom and labels the buttons in the traditional script', async () => {
    QuenLanguage.setScript(true)
    const got: number[][] = []
    // The custom type has no wheels of its own, so the columns passed here are what the sheet
    // shows.
    DataPicker.show((_p, s) => got.push(s), '選擇帳本類型', [style], [1], DataPickType.custom, {
      pickerData: [['黃金', 'K金', '鉑金', '白銀']],
    })
    await flush()
    expect($$('.van-picker-column__item').map((e) => e.textContent)).toEqual(['黃金', 'K金', '鉑金', '白銀'])
    expect($$('.btn').map((b) => b.textContent)).toEqual(['取消', '確認'])
    click('.btn.sure')
    await flush()
    await flush()
    expect(got).toEqual([[1]])
  })
})
