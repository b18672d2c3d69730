import { ecb } from '@noble/ciphers/aes.js'
import { BuildConfig } from '@/main_lib/base/res/build_config'

function base64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

export class AesUtils {
  /**
   * The request signature: Base64 of AES-128-ECB with PKCS#7 padding over the UTF-8
   * bytes of `text`, under the build's 16-byte sign key. Same text, same signature.
   */
  static aesEncode(text: string, key: string = BuildConfig.signKey): string {
    const keyBytes = new TextEncoder().encode(key)
    if (keyBytes.length !== 16) throw new Error('The sign key must be 16 bytes (set VITE_SIGN_KEY)')
    return base64(ecb(keyBytes).encrypt(new TextEncoder().encode(text)))
  }
}
