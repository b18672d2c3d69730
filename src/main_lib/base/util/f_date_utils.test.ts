/*
 * Checks the date and duration texts: literal patterns, locale skeletons, same-day comparison,
 * minutes as hours and minutes, and epoch seconds. The locale comes from a fake whose code a test
 * can set, and the Chinese script from a global switch; both are put back after each test.
 * Expected values are built from local date parts, so the results hold in whichever time zone the
 * tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { DateFormatStringExt, FDateUtils, formatPattern } from './f_date_utils'
import { TimeUtils } from './time_utils'
import { fakeLocale, resetLocale } from '../../../../tests/fakes/locale_utils_fake'

// The mock and the import above share one module, so setting `fakeLocale.code` changes what the
// formatters read.
vi.mock('@/main_lib/base/l10n/locale_utils', async () => await import('../../../../tests/fakes/locale_utils_fake'))

afterEach(() => {
  resetLocale()
  QuenLanguage.setScript(false)
})

// Local times: the helpers format in the device's own time zone.
const jan5 = new Date(2024, 0, 5, 9, 7, 3) // a Friday

describe('literal patterns', () => {
  // One-digit parts show the padding: `MM` gives 01 where `M` gives 1. Text in single quotes is
  // copied as it stands, without the quotes.
  it.each([
    ['yyyy-MM-dd', '2024-01-05'],
    ['yyyy-MM-dd HH:mm:ss', '2024-01-05 09:07:03'],
    ['HH:mm', '09:07'],
    ['yyyy.MM.dd', '2024.01.05'],
    ['yyyy年MM月dd日', '2024年01月05日'],
    ['M/d', '1/5'],
    ['hh:mm a', '09:07 AM'],
    ["'at' HH", 'at 09'],
  ])('%j → %j', (pattern, expected) => {
    expect(formatPattern(jan5, pattern)).toBe(expected)
    expect(FDateUtils.formatDateTime(jan5, pattern)).toBe(expected)
  })

  it('the named helpers', () => {
    expect(FDateUtils.formatDT_ymd(jan5)).toBe('2024-01-05')
    expect(FDateUtils.formatDT_ymdhms(jan5)).toBe('2024-01-05 09:07:03')
    expect(FDateUtils.formatMS_ymdhms(jan5.getTime())).toBe('2024-01-05 09:07:03')
    expect(FDateUtils.formatMS_hh_mm(new Date(2024, 0, 5, 23, 59).getTime())).toBe('23:59')
  })
})

describe('locale skeletons', () => {
  // Here the pattern only selects which fields appear; the locale sets order, separators and
  // padding. So 'MM/dd' gives 1月5日 without slash or zeros, and 'yy.MM' gives a four-digit year.
  it.each([
    ['zh_Hans', 'MM月dd日 HH:mm', '1月5日 09:07'],
    ['zh_Hant', 'MM月dd日 HH:mm', '1月5日 09:07'],
    ['zh_Hans', 'MMMMd', '1月5日'],
    ['zh_Hans', 'MM/dd', '1月5日'],
    ['zh_Hans', 'yyyy年MM月', '2024年1月'],
    ['zh_Hans', 'yy.MM', '2024年1月'],
    ['zh_Hans', 'MM月dd日 EEE', '1月5日 周五'],
    // "zh" without a script formats these skeletons in English.
    ['zh', 'MMMMd', 'January 5'],
    ['zh', 'MMMd', 'Jan 5'],
    ['zh', 'yy.MM.dd', 'Jan 5 Fri'],
    ['en', 'MMM y', 'Jan 2024'],
    ['en', 'yyyy年MM月', 'January 2024'],
  ])('%s %j → %j', (code, pattern, expected) => {
    // Set before the formatter is requested, since the locale is looked up on the way.
    fakeLocale.code = code
    expect(DateFormatStringExt.getDateFormat(pattern)(jan5)).toBe(expected)
  })

  it('falls back to English for a locale without data', () => {
    expect(FDateUtils.tryDateFormat('MMMMd', 'qqq')(jan5)).toBe('January 5')
  })
})

describe('FDateUtils.isSameDay', () => {
  // Two minutes apart can be different days. The last two rows share the day number and differ in
  // year or month alone, so comparing the day number is not enough.
  it.each([
    [new Date(2024, 0, 5, 0, 0), new Date(2024, 0, 5, 23, 59, 59), true],
    [new Date(2024, 0, 5, 23, 59), new Date(2024, 0, 6, 0, 1), false],
    [new Date(2023, 0, 5), new Date(2024, 0, 5), false],
    [new Date(2024, 1, 5), new Date(2024, 0, 5), false],
  ])('%s / %s → %s', (a, b, same) => {
    expect(FDateUtils.isSameDay(a, b)).toBe(same)
  })
})

describe('FDateUtils.convertHH_mmText', () => {
  // 125 is 2 × 60 + 5, so both parts appear; 60 drops its zero minutes, while 0 keeps them so the
  // text is not empty. Hours do not roll over into days: 1440 stays 24 hours.
  it.each([
    [0, '0分钟', '0分鐘'],
    [45, '45分钟', '45分鐘'],
    [-5, '-5分钟', '-5分鐘'],
    [60, '1小时', '1小時'],
    [90, '1小时30分钟', '1小時30分鐘'],
    [125, '2小时5分钟', '2小時5分鐘'],
    [1440, '24小时', '24小時'],
  ])('%s minutes', (minutes, hans, hant) => {
    expect(FDateUtils.convertHH_mmText(minutes)).toBe(hans)
    QuenLanguage.setScript(true)
    expect(FDateUtils.convertHH_mmText(minutes)).toBe(hant)
  })
})

describe('TimeUtils', () => {
  // Zero and negative seconds both count as no time, and the flag chooses between the unknown text
  // and an empty one.
  it.each([
    [0, true, '未知'],
    [0, false, ''],
    [-5, false, ''],
    [-5, true, '未知'],
  ])('formatTimestamp(%s, showUnknown %s) → %j', (seconds, showUnknown, expected) => {
    expect(TimeUtils.formatTimestamp(seconds, { showUnknown })).toBe(expected)
  })

  it('formatTimestamp gives the local date of epoch seconds', () => {
    // Late on a leap day in local time: formatting in UTC would move the date to 1 March in zones
    // behind it.
    const seconds = new Date(2024, 1, 29, 23, 30).getTime() / 1000
    expect(TimeUtils.formatTimestamp(seconds)).toBe('2024-02-29')
  })

  it('timeToStampPlusNow keeps the picked day and the time of day of now', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 10, 14, 25, 36, 789))
    const picked = new Date(2024, 2, 1, 0, 0, 0)
    // The day comes from `picked` and 14:25:36 from the clock. The 789 milliseconds are dropped,
    // so the result is whole seconds.
    expect(TimeUtils.timeToStampPlusNow(picked)).toBe(new Date(2024, 2, 1, 14, 25, 36).getTime() / 1000)
  })
})
