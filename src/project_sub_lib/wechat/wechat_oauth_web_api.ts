import type {
  WechatAccessTokenReply,
  WechatCodeExchange,
  WechatOAuthApi,
  WechatUserInfo,
} from '@/project_interface/wechat_bridge'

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

// The exchange needs the app secret, so the service does it; the login area installs it.
let codeExchange: WechatCodeExchange | null = null

/**
 * WeChat OAuth: the code goes to the service for the token (the app holds no secret);
 * the user info comes from WeChat's web API over HTTPS. Query values are encoded; nothing is logged.
 */
export class WechatOAuthWebApi implements WechatOAuthApi {
  /** Installs the service's code exchange (the login area does, at start-up). */
  static useCodeExchange(exchange: WechatCodeExchange | null): void {
    codeExchange = exchange
  }

  constructor(
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
    private readonly exchange: () => WechatCodeExchange | null = () => codeExchange,
  ) {}

  async accessToken(code: string): Promise<WechatAccessTokenReply> {
    const exchange = this.exchange()
    if (!exchange) throw new Error('WeChat code exchange is not set up')
    return exchange(code)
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
