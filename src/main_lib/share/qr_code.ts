import QRCode from 'qrcode'

/** The QR code of a text as a PNG data URL: black modules on a transparent ground, level L. */
export async function qrDataUrl(text: string, size = 240): Promise<string> {
  if (text === '') return ''
  try {
    return await QRCode.toDataURL(text, {
      errorCorrectionLevel: 'L',
      margin: 0,
      width: size,
      color: { dark: '#000000FF', light: '#00000000' },
    })
  } catch {
    return ''
  }
}
