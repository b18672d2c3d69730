/*
 * Plays the service's side of the code exchange: a fake HTTP module records the request, the test
 * answers it by hand, and the promise is checked for the mapped reply or the error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, requests } from '../../../../tests/fakes/network_fake'

vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))

const { exchangeWechatCode } = await import('./wechat_code_exchange')

beforeEach(() => {
  requests.clear()
})

describe('exchangeWechatCode', () => {
  it('posts the code to the service and reads the ids it answers', async () => {
    const reply = exchangeWechatCode('c-1')
    await flush()
    const request = requests.last('wechat/oauth')
    expect(request.method).toBe('POST')
    expect(request.options.params).toEqual({ code: 'c-1' })
    // The answer's accessToken comes out as access_token, and errcode 0 is added by the exchange
    // itself.
    request.succeed({ openid: 'open-1', unionid: 'u-1', accessToken: 'at-1' })
    await expect(reply).resolves.toEqual({ errcode: 0, openid: 'open-1', access_token: 'at-1', unionid: 'u-1' })
  })

  it('rejects with the service’s refusal (no secret there, a used code)', async () => {
    const reply = exchangeWechatCode('c-1')
    await flush()
    requests.last('wechat/oauth').fail(1009, '微信登录暂未开通，请使用其他方式登录')
    // toThrow looks for part of the message, which also carries the path and 1009 in front.
    await expect(reply).rejects.toThrow('微信登录暂未开通')
  })
})
