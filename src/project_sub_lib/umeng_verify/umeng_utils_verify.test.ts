/*
 * Drives UmengUtilsVerify against UmengVerifyStandIn, so carrier results can be produced on
 * demand. The check helper runs the set-up and returns the environment callback, and openSheet
 * builds on it by offering a token, checking and then opening the login sheet. Results reach the
 * class either from the SDK object's own queued answers or through emitLoginToken and
 * emitTokenResult, which feed two separate listeners. The assertions look at the callbacks, the
 * SDK call log and the sheetShown flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readSdkSettings } from '@/project_sub_lib/common/sdk_settings'
import { UmengUtilsVerify, type OneClickLoginOptions } from './umeng_utils_verify'
import { UmengVerifyStandIn } from './umeng_verify_stand_in'

const keyed = readSdkSettings({ VITE_UMENG_VERIFY_ANDROID_KEY: 'QUJD'.repeat(80), VITE_UMENG_VERIFY_IOS_KEY: 'REVG'.repeat(70) })
/**
 * A timer runs after the pending microtasks, and the SDK object queues its answers as microtasks,
 * so awaiting this lets them reach the listeners before anything is asserted.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const screen = () => ({ width: 375, height: 812 })

let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

function loginOptions(): OneClickLoginOptions {
  return {
    titleLine: '本机号码登录',
    loginButtonText: '本机号码一键登录',
    switchText: '登录其他账号',
    slogan: '认证服务由中国移动提供',
    agreementOne: { name: '《用户协议》', url: 'https://example.test/terms' },
    agreementTwo: { name: '《隐私政策》', url: 'https://example.test/privacy' },
    onToken: vi.fn(),
    onSwitch: vi.fn(),
    onRetry: vi.fn(),
    onCancel: vi.fn(),
    onCheckbox: vi.fn(),
    onCarrierChange: vi.fn(),
  }
}

/**
 * The promise of initUmengVerifySdk does not carry the verdict; that comes later through the
 * token-result listener, hence the flush before the callback is returned.
 */
async function check(verify: UmengUtilsVerify): Promise<ReturnType<typeof vi.fn>> {
  const env = vi.fn()
  await verify.initUmengVerifySdk(env)
  await flush()
  return env
}

describe('one-click environment check', () => {
  it.each([
    ['by default (no SIM or mobile data here)', keyed],
    ['when the SDK keys are not configured', readSdkSettings({})],
  ])('reports unavailable exactly once %s', async (_label, settings) => {
    const verify = new UmengUtilsVerify(new UmengVerifyStandIn(), settings, screen)
    const env = await check(verify)
    expect(env).toHaveBeenCalledTimes(1)
    expect(env).toHaveBeenCalledWith(false)
  })

  it('reports available when the carrier offers a token, and hands the keys over only once per run', async () => {
    const sdk = new UmengVerifyStandIn()
    sdk.offerToken('tok-1')
    const verify = new UmengUtilsVerify(sdk, keyed, screen)
    const first = await check(verify)
    const second = await check(verify)
    expect(first.mock.calls).toEqual([[true]])
    expect(second.mock.calls).toEqual([[true]])
    // The second run registers and checks again but skips the keys, because the configured flag
    // lives on the same verify object.
    expect(sdk.calls.count('setVerifySdkInfo')).toBe(1)
    expect(sdk.calls.count('checkEnvAvailable')).toBe(2)
    expect(sdk.calls.last('checkEnvAvailable')?.args).toEqual([2])
  })

  it('reports unavailable when the set-up itself fails', async () => {
    const sdk = new UmengVerifyStandIn()
    // A rejected register stops the set-up before any listener is installed, so the single false
    // has to come from the catch in initUmengVerifySdk.
    vi.spyOn(sdk, 'register').mockRejectedValue(new Error('no channel'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const env = await check(new UmengUtilsVerify(sdk, keyed, screen))
    expect(env.mock.calls).toEqual([[false]])
  })
})

describe('one-click login sheet', () => {
  // Passing null keeps null, since the default applies to undefined alone; the sheet then stays
  // open and waits for an emitted result.
  async function openSheet(token: string | null = 'tok-1') {
    const sdk = new UmengVerifyStandIn()
    sdk.offerToken(token, '中国移动')
    const verify = new UmengUtilsVerify(sdk, keyed, screen)
    const env = await check(verify)
    const options = loginOptions()
    await verify.pushQuickOneClickLogin(options)
    await flush()
    return { sdk, verify, env, options }
  }

  it('hands the offered token to the token callback, closes the sheet and never prints the token', async () => {
    const { sdk, verify, options } = await openSheet('secret-token-123')
    expect(await verify.getCarrierName()).toBe('中国移动')
    expect(options.onToken).toHaveBeenCalledTimes(1)
    expect(options.onToken).toHaveBeenCalledWith('secret-token-123')
    expect(sdk.calls.last('cancelLoginVCAnimated')?.args).toEqual([true])
    expect(sdk.sheetShown).toBe(false)
    // The token-ready result passes through console.log in onLoginToken, so this fails if that log
    // line ever skips the redaction.
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret-token-123')
    // Argument 0 is the timeout and argument 1 the sheet configuration as a JSON string.
    const config = JSON.parse(String(sdk.calls.last('getLoginTokenWithConfig')?.args[1])) as Record<string, unknown>
    expect(config).toMatchObject({ changeBtnTitle: '登录其他账号', logBtnText: '本机号码一键登录', checkBoxIsChecked: true })
  })

  it.each<[string, Record<string, unknown>, keyof OneClickLoginOptions]>([
    ['the switch button', { code: '700001' }, 'onSwitch'],
    ['closing the sheet', { code: '700000' }, 'onCancel'],
    ['the login button with the box unticked', { code: '700002', isChecked: false }, 'onCheckbox'],
    ['a carrier change', { code: '600021', msg: 'changed' }, 'onCarrierChange'],
  ])('%s runs its callback only', async (_label, result, callback) => {
    const { sdk, options } = await openSheet(null)
    sdk.emitLoginToken(result)
    const all = ['onToken', 'onSwitch', 'onRetry', 'onCancel', 'onCheckbox', 'onCarrierChange'] as const
    // Checking the whole list of callbacks catches a result that runs its own callback and a
    // neighbour's as well.
    for (const name of all) expect(options[name]).toHaveBeenCalledTimes(name === callback ? 1 : 0)
  })

  // Code 600000 without a token is sent through both listeners, because each has its own guard
  // against a missing token.
  it('the login button with the box ticked, or a token result without a token, changes nothing', async () => {
    const { sdk, options } = await openSheet(null)
    sdk.emitLoginToken({ code: '700002', isChecked: true })
    sdk.emitLoginToken({ code: '600000' })
    sdk.emitTokenResult({ code: '600000' })
    expect(options.onToken).not.toHaveBeenCalled()
    expect(options.onCheckbox).not.toHaveBeenCalled()
    expect(sdk.sheetShown).toBe(true)
  })

  it('a failed sheet ("600002") quits it, runs the retry callback and reports unavailable', async () => {
    const { sdk, env, options } = await openSheet(null)
    // Opening the sheet already reported true once from the environment check; clearing it leaves
    // just what the failure reports.
    env.mockClear()
    sdk.emitTokenResult({ code: '600002' })
    expect(sdk.sheetShown).toBe(false)
    expect(options.onRetry).toHaveBeenCalledTimes(1)
    expect(env.mock.calls).toEqual([[false]])
  })

  // No token is offered here, so accelerateLoginPage answers { ret: '600008' } and the flow ends
  // in the switch callback before a sheet is requested.
  it('an accelerate result with "ret" runs the switch callback and opens no sheet', async () => {
    const sdk = new UmengVerifyStandIn()
    const verify = new UmengUtilsVerify(sdk, keyed, screen)
    const options = loginOptions()
    await verify.pushQuickOneClickLogin(options)
    expect(options.onSwitch).toHaveBeenCalledTimes(1)
    expect(sdk.calls.count('getLoginTokenWithConfig')).toBe(0)
  })
})
