import { describe, expect, it } from 'vitest'
import { PushHelperChannel } from './push_helper_channel'
import { UmengPushStandIn } from './umeng_push_stand_in'
import { UmengPushUtils } from './umeng_push_utils'

describe('UmengPushUtils', () => {
  it('registers with the log on and, without a push service, has no device token', async () => {
    const sdk = new UmengPushStandIn()
    const push = new UmengPushUtils(sdk)
    await push.register()
    expect(sdk.calls.methods()).toEqual(['setLogEnabled', 'register'])
    expect(sdk.calls.last('setLogEnabled')?.args).toEqual([true])
    expect(await push.getToken()).toBeNull()
  })

  // An empty id is falsy, so getToken folds it into null and callers have a single value to test
  // for "no token".
  it.each([
    ['', null],
    ['device-token', 'device-token'],
  ])('a registration id of "%s" reads as %s', async (id, expected) => {
    const sdk = new UmengPushStandIn()
    sdk.simulateRegistration(id)
    expect(await new UmengPushUtils(sdk).getToken()).toBe(expected)
  })
})

describe('PushHelperChannel', () => {
  it('"agree" on "u-push-helper" reaches the push service; an unknown method fails', async () => {
    const sdk = new UmengPushStandIn()
    const channel = new PushHelperChannel(() => new UmengPushUtils(sdk))
    expect(channel.name).toBe('u-push-helper')
    await channel.invokeMethod('agree')
    expect(sdk.consentGiven).toBe(true)
    await expect(channel.invokeMethod('disagree')).rejects.toThrow('No implementation')
  })
})
