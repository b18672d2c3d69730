/*
 * Checks that calls overlapping in time share one settings request and that each caller hears its
 * outcome. Requests go to a fake network that records them, and the test answers by hand, which
 * lets it place a second call before the first answer. The fetch on its way is module state that
 * outlives a test, so a request left unanswered would be joined by the next test's call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, requests, type RecordedRequest } from '../../../tests/fakes/network_fake'
import { resetPreferences } from '../../../tests/fakes/preferences_fake'

vi.mock('@capacitor/preferences', async () => await import('../../../tests/fakes/preferences_fake'))
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))

/**
 * Loaded after the fakes are registered, so storage and network calls inside these modules reach
 * the fakes.
 */
const { SpUtil } = await import('@/main_lib/base/util/sp_util')
const { GoldConfig } = await import('@/main_lib/base/res/gold_config')
const { GoldConfigEntity } = await import('@/main_lib/save_gold_pages/models/gold_config_entity')
const { requestGoldConfig } = await import('./gold_config_fetch')

const settingRequests = () => requests.to('user/zj/setting')

beforeEach(async () => {
  resetPreferences()
  await SpUtil.init()
  requests.clear()
  // The flag is app-wide; starting from false means a true seen later comes from the test's own
  // answer.
  GoldConfig.configLoaded = false
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('requestGoldConfig', () => {
  it('shares the fetch on its way: start-up and the tab frame send one request, both hear the answer', async () => {
    const calls: string[] = []
    const first = requestGoldConfig(() => calls.push('start-up loaded'), () => calls.push('start-up failed'))
    // Joins the first fetch while it is unanswered, and gives no failure callback, which the
    // shared lists must tolerate.
    const second = requestGoldConfig(() => calls.push('frame loaded'))
    await flush()
    expect(settingRequests()).toHaveLength(1)
    requests.last('user/zj/setting').succeed(GoldConfigEntity.fromJson({ deltaColor: 2 }))
    await Promise.all([first, second])
    expect(calls).toEqual(['start-up loaded', 'frame loaded'])
    expect(GoldConfig.configLoaded).toBe(true)
    expect(SpUtil.getObject('configModel')).toMatchObject({ deltaColor: 2 })

    // Once answered, the next call asks again.
    void requestGoldConfig()
    await flush()
    expect(settingRequests()).toHaveLength(2)
    // Answered so that this fetch does not stay on its way into the next test.
    requests.last('user/zj/setting').fail(5000, 'x')
    await flush()
  })

  it.each([
    ['fails', (r: RecordedRequest) => r.fail(5000, 'x')],
    ['brings no settings', (r: RecordedRequest) => r.succeed(null)],
  ])('tells every waiting caller when the fetch %s', async (_, answer) => {
    // Both callers pass the same two spies, so a count of two failures means that neither caller
    // was left out.
    const failed = vi.fn()
    const loaded = vi.fn()
    void requestGoldConfig(loaded, failed)
    void requestGoldConfig(loaded, failed)
    await flush()
    answer(requests.last('user/zj/setting'))
    await flush()
    expect(failed).toHaveBeenCalledTimes(2)
    expect(loaded).not.toHaveBeenCalled()
    expect(GoldConfig.configLoaded).toBe(false)
  })
})
