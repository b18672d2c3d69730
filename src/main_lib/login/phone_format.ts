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

interface PhoneInput {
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

interface PhoneEdit extends PhoneInput {
  /** Where the caret goes in the new text. */
  caret: number
}

/** The caret position right after the `count`-th digit of a grouped text. */
function caretAfterDigits(text: string, count: number): number {
  if (count <= 0) return 0
  let seen = 0
  for (let i = 0; i < text.length; i++) {
    if (/\d/.test(text[i]!)) seen += 1
    if (seen === count) return i + 1
  }
  return text.length
}

/**
 * A change of the field from `previous` to `raw` with the caret at `caret`. Deleting only a
 * grouping space would change nothing after regrouping, so the digit before it goes instead.
 */
export function applyPhoneEdit(previous: string, raw: string, caret: number = raw.length): PhoneEdit {
  const limited = raw.slice(0, PHONE_MAX_LENGTH)
  let digits = phoneDigits(limited)
  let caretDigits = phoneDigits(limited.slice(0, Math.min(caret, limited.length))).length
  if (raw.length < previous.length && digits === phoneDigits(previous) && caretDigits > 0) {
    digits = digits.slice(0, caretDigits - 1) + digits.slice(caretDigits)
    caretDigits -= 1
  }
  const text = groupPhoneDigits(digits)
  return { text, digits, valid: isValidPhone(digits), caret: caretAfterDigits(text, caretDigits) }
}
