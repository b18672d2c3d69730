import { describe, expect, it, vi } from 'vitest'
import { resetPreferences, stored } from '../../../tests/fakes/preferences_fake'

vi.mock('@capacitor/preferences', async () => await import('../../../tests/fakes/preferences_fake'))

async function load(kLocalData?: string) {
  resetPreferences()
  if (kLocalData !== undefined) stored.set('kLocalData', kLocalData)
  vi.resetModules()
  const { SpUtil } = await import('@/main_lib/base/util/sp_util')
  await SpUtil.init()
  return (await import('./local_sp_entity')).LocalSpEntity
}

describe('LocalSpEntity', () => {
  it.each([
    ['a text of digits', '{"triggerEvaluteMS":"1700000000000"}', 1700000000000],
    ['a real text, truncated', '{"triggerEvaluteMS":"-1.5"}', -1],
    ['an empty object', '{}', null],
    ['nothing stored', undefined, null],
    ['an unreadable text', '{"triggerEvaluteMS":', null],
  ])('reads %s', async (_case, text, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const LocalSpEntity = await load(text)
    expect(LocalSpEntity.sp().triggerEvaluteMS).toBe(expected)
  })

  it('saves its one key, null while empty', async () => {
    const LocalSpEntity = await load()
    const entity = LocalSpEntity.sp()
    await entity.save()
    expect(stored.get('kLocalData')).toBe('{"triggerEvaluteMS":null}')
    entity.triggerEvaluteMS = -1
    await entity.save()
    expect(LocalSpEntity.sp().triggerEvaluteMS).toBe(-1)
  })
})
