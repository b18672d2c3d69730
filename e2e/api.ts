// Direct, signed calls to the local service, for setting up and checking browser tests.
import { createCipheriv, randomUUID } from 'node:crypto'

const SIGN_KEY = process.env.SIGN_KEY ?? 'Kv7pR2mXq9LwT4zA'

function baseUrl(): string {
  return `http://127.0.0.1:${process.env.E2E_PORT}`
}

function sign(deviceId: string, time: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(SIGN_KEY, 'utf8'), null)
  return Buffer.concat([cipher.update(deviceId + time, 'utf8'), cipher.final()]).toString('base64')
}

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The `language` header of these calls: set it to the script of the phone a test plays. */
export const apiLanguage = { value: 'zh' }

/** `deviceId`: the phone the call comes from (an SMS code is good only on the one that asked for it). */
export async function api<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  body?: Record<string, unknown>,
  token = '',
  deviceId: string = randomUUID(),
): Promise<Envelope<T>> {
  const time = String(Date.now())
  const headers: Record<string, string> = {
    platform: '2', language: apiLanguage.value, version: '1.0.0', deviceId, time, sign: sign(deviceId, time), sdk: '2',
    timezone: 'Asia/Shanghai', countryCode: 'CN',
  }
  if (token) headers.accessToken = token
  let url = `${baseUrl()}/${path}`
  let payload: string | undefined
  if (method === 'GET' && body) {
    url += '?' + new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
  } else if (method === 'POST') {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(body ?? {})
  }
  const res = await fetch(url, { method, headers, body: payload })
  return (await res.json()) as Envelope<T>
}
