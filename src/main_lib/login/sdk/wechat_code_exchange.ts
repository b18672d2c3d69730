// The WeChat code-for-token exchange, asked of the service: it holds the app secret.
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import type { WechatAccessTokenReply } from '@/project_interface/wechat_bridge'

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** POST wechat/oauth {code} → {openid, unionid, accessToken}; a refusal rejects with the service's message. */
export function exchangeWechatCode(code: string): Promise<WechatAccessTokenReply> {
  return new Promise((resolve, reject) => {
    NetworkUtil.requestPost<Record<string, unknown>>('wechat/oauth', {
      type: 'Map<String, dynamic>',
      params: { code },
      onSuccess: (data) =>
        resolve({ errcode: 0, openid: text(data?.openid), access_token: text(data?.accessToken), unionid: text(data?.unionid) }),
      onError: (errorCode, msg) => reject(new Error(`wechat/oauth ${errorCode}: ${msg}`)),
    }).catch(reject)
  })
}
