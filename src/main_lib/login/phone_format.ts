// Phone field of the login page: digits only, shown as 3-4-4.

/** The field takes at most this many characters (11 digits and two spaces). */
export const PHONE_MAX_LENGTH = 13

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '')
}

/** Groups digits as "138 0013 8000"; digits beyond the eleventh follow after one more space. */
export function groupPhoneDigits(digits: string): string {
  if (digits.length <= 3) return digits
  if (digits.length <= 7) return `${digits.slice(0, 3)} ${digits.slice(3)}`
  const grouped = `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7, 11)}`
  return digits.length <= 11 ? grouped : `${grouped} ${digits.slice(11)}`
}

export function isValidPhone(digits: string): boolean {
  return MAINLAND_MOBILE.test(digits)
}

export interface PhoneInput {
  /** What the field shows after the change. */
  text: string
  digits: string
  valid: boolean
}

/** One change of the field: the length limit first (as typed or pasted), then digits and grouping. */
export function applyPhoneInput(raw: string): PhoneInput {
  const digits = phoneDigits(raw.slice(0, PHONE_MAX_LENGTH))
  return { text: groupPhoneDigits(digits), digits, valid: isValidPhone(digits) }
}
