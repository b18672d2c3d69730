import { z } from 'zod'
import { textProblem } from '../base/clean_text.js'
import type { AppContext } from '../context.js'
import { ApiError, Code } from '../base/envelope.js'
import { CODE_PATTERN, MOBILE_PATTERN, consumeCode, type SmsClient } from './sms.js'
import type { IdentityKind } from './users.js'
import { parseInput } from '../base/validation.js'

export const mobileSchema = z.string({ error: 'mobileInvalid' }).regex(MOBILE_PATTERN, { error: 'mobileInvalid' })

const loginTypeSchema = z.object({
  loginType: z.int({ error: 'loginTypeInvalid' }),
})

const smsSchema = z.object({
  mobile: mobileSchema,
  code: z.string({ error: 'codeFormat' }).regex(CODE_PATTERN, { error: 'codeFormat' }),
})

const oneClickSchema = z.object({
  mobileToken: z.string({ error: 'oneClickInvalid' }).max(256, { error: 'oneClickInvalid' }),
})

const socialSchema = z.object({
  channelId: z
    .string({ error: 'identityMissing' })
    .min(1, { error: 'identityMissing' })
    .max(128, { error: 'identityMissing' })
    .refine((s) => s.trim() === s && s !== '', { error: 'identityMissing' }),
  nickName: z.unknown().optional(),
  avatarUrl: z.unknown().optional(),
})

export interface VerifiedIdentity {
  kind: IdentityKind
  value: string
  /** Profile hints from a social account, used only when a user is created. */
  nickName?: string
  avatarUrl?: string
}

/** Stand-in carrier token of development builds: "dev:<phone>". */
const DEV_ONE_CLICK = /^dev:(1[3-9]\d{9})$/

/** A social nickname that would be refused as typed is dropped, so the default name is used. */
function cleanNickName(v: unknown): string {
  if (typeof v !== 'string') return ''
  const nick = [...v.trim()].slice(0, 20).join('')
  return textProblem(nick) ? '' : nick
}

function cleanAvatarUrl(v: unknown): string {
  return typeof v === 'string' && v.length <= 512 && /^https?:\/\/[^\s]+$/i.test(v) ? v : ''
}

/**
 * Checks the login (or binding) body and returns the identity it proves.
 * Only SMS codes can be checked here; WeChat, QQ and carrier identities are
 * taken on trust and therefore accepted only in development stand-in mode.
 * `precheck` sees the claimed identity before a code is spent on it, and may refuse it.
 */
export async function verifiedIdentity(
  ctx: AppContext,
  body: unknown,
  client: SmsClient,
  precheck?: (kind: IdentityKind, value: string) => Promise<void>,
): Promise<VerifiedIdentity> {
  const { loginType } = parseInput(loginTypeSchema, body)
  switch (loginType) {
    case 8: {
      const { mobile, code } = parseInput(smsSchema, body)
      await precheck?.('mobile', mobile)
      await consumeCode(ctx, mobile, code, client)
      return { kind: 'mobile', value: mobile }
    }
    case 7: {
      if (!ctx.devStandinLogin) throw new ApiError(Code.unsupported, 'loginUnsupported')
      const { mobileToken } = parseInput(oneClickSchema, body)
      const m = DEV_ONE_CLICK.exec(mobileToken)
      if (!m) throw new ApiError(Code.validation, 'oneClickInvalid')
      return { kind: 'mobile', value: m[1]! }
    }
    case 4:
    case 5: {
      if (!ctx.devStandinLogin) throw new ApiError(Code.unsupported, 'loginUnsupported')
      const s = parseInput(socialSchema, body)
      return {
        kind: loginType === 4 ? 'wechat' : 'qq',
        value: s.channelId,
        nickName: cleanNickName(s.nickName),
        avatarUrl: cleanAvatarUrl(s.avatarUrl),
      }
    }
    default:
      throw new ApiError(Code.unsupported, 'loginUnsupported')
  }
}
