import QRCode from 'qrcode'
import { colour } from '@/main_lib/base/res/palette'

/** The QR code of a text as a PNG data URL: black modules on a transparent ground, level L. */
export async function qrDataUrl(text: string, size = 240): Promise<string> {
  if (text === '') return ''
  try {
    return await QRCode.toDataURL(text, {
      errorCorrectionLevel: 'L',
      margin: 0,
      width: size,
      color: { dark: colour('black'), light: colour('transparent') },
    })
  } catch {
    return ''
  }
}
