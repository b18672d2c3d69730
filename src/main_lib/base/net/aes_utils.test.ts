/*
 * Checks AesUtils.aesEncode against Node's own AES-128-ECB, so the expected signatures come from a
 * second implementation.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AesUtils } from './aes_utils'

const KEY = 'Kv7pR2mXq9LwT4zA'

function reference(text: string, key: string): string {
  // ECB takes no IV, hence null. Node pads with PKCS#7 by default, so the 16-byte "exactly one
  // block" text encrypts to 32 bytes.
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('AesUtils.aesEncode', () => {
  it.each([
    ['a device id and thirteen digits', '0f8fad5b-d9cb-469f-a165-70867728950e1700000000000'],
    ['exactly one block', '0123456789abcdef'],
    ['the empty text', ''],
    ['non-ASCII text', '设备-1700000000000'],
  ])('matches AES-128-ECB/PKCS#7 + Base64 for %s', (_case, text) => {
    expect(AesUtils.aesEncode(text, KEY)).toBe(reference(text, KEY))
  })

  it('uses the build’s sign key and gives the same signature for the same text', () => {
    // Stubbed before the call, because the default key is read when aesEncode runs without a
    // second argument.
    vi.stubEnv('VITE_SIGN_KEY', KEY)
    const text = 'id1700000000000'
    expect(AesUtils.aesEncode(text)).toBe(reference(text, KEY))
    expect(AesUtils.aesEncode(text)).toBe(AesUtils.aesEncode(text))
  })

  it('refuses a key that is not 16 bytes', () => {
    expect(() => AesUtils.aesEncode('x', 'short')).toThrow(/16 bytes/)
  })
})
