import { createCipheriv, timingSafeEqual } from 'node:crypto'

/** The sign key is a 16-character text whose UTF-8 bytes are the AES-128 key. */
export function signKeyBytes(key: string): Buffer {
  const bytes = Buffer.from(key, 'utf8')
  if (bytes.length !== 16) throw new Error('SIGN_KEY must be exactly 16 bytes of UTF-8 text')
  return bytes
}

/** Base64(AES-128-ECB-PKCS7(key, deviceId + time)), as the app computes it. */
export function makeSign(key: string | Buffer, deviceId: string, time: string | number): string {
  const k = typeof key === 'string' ? signKeyBytes(key) : key
  const cipher = createCipheriv('aes-128-ecb', k, null)
  return Buffer.concat([cipher.update(deviceId + String(time), 'utf8'), cipher.final()]).toString('base64')
}

export function signMatches(key: Buffer, deviceId: string, time: string, sign: string): boolean {
  const expected = Buffer.from(makeSign(key, deviceId, time), 'utf8')
  const given = Buffer.from(sign, 'utf8')
  return expected.length === given.length && timingSafeEqual(expected, given)
}
