import type { WechatAccessTokenReply, WechatOAuthApi, WechatUserInfo } from '@/project_interface/wechat_bridge'

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>

const apiBase = 'https://api.weixin.qq.com'

function optionalText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

async function readJson(res: Response): Promise<Record<string, unknown>> {
  if (!res.ok) throw new Error(`WeChat OAuth HTTP ${res.status}`)
  const body: unknown = await res.json()
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error('WeChat OAuth reply is not an object')
  return body as Record<string, unknown>
}

function errcodeOf(body: Record<string, unknown>): number {
  return typeof body.errcode === 'number' ? body.errcode : 0
}

/** The WeChat OAuth web API over plain HTTPS. Query values are encoded; nothing is logged. */
export class WechatOAuthWebApi implements WechatOAuthApi {
  constructor(private readonly fetchFn: FetchFn = (input, init) => fetch(input, init)) {}

  async accessToken(appId: string, secret: string, code: string): Promise<WechatAccessTokenReply> {
    if (!appId || !secret) throw new Error('WeChat app id or secret is not configured')
    const query = new URLSearchParams({ appid: appId, secret, code, grant_type: 'authorization_code' })
    const body = await readJson(await this.fetchFn(`${apiBase}/sns/oauth2/access_token?${query.toString()}`))
    return { errcode: errcodeOf(body), openid: optionalText(body.openid), access_token: optionalText(body.access_token) }
  }

  async userInfo(accessToken: string, openid: string): Promise<WechatUserInfo> {
    const query = new URLSearchParams({ access_token: accessToken, openid })
    const body = await readJson(await this.fetchFn(`${apiBase}/sns/userinfo?${query.toString()}`))
    return {
      errcode: errcodeOf(body),
      openid: optionalText(body.openid),
      nickname: optionalText(body.nickname),
      headimgurl: optionalText(body.headimgurl),
      unionid: optionalText(body.unionid),
    }
  }
}
