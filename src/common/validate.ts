/** A mainland mobile number: 1, one of 3 to 9, then nine more digits; the whole text. */
export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9][0-9]{9}$/.test(text)
}

/** A merchant password: 6 to 12 characters, each an ASCII letter or digit. */
export function isMerchantPassword(text: unknown): boolean {
  return typeof text === 'string' && /^[A-Za-z0-9]{6,12}$/.test(text)
}

/** A phone number of the account pages: seven or more digits and nothing else. */
export function isPhoneDigits(text: unknown): boolean {
  return typeof text === 'string' && /^[0-9]{7,}$/.test(text)
}

// letters and digits, with single "_" or "." between them
const DOTTED_WORD = '[A-Za-z0-9]+(?:[_.][A-Za-z0-9]+)*'
const EMAIL = new RegExp(`^${DOTTED_WORD}@${DOTTED_WORD}\\.[A-Za-z]{2,3}$`)

/** An e-mail address: a dotted word, "@", a dotted domain, then "." and two or three letters. */
export function isEmailAddress(text: unknown): boolean {
  return typeof text === 'string' && EMAIL.test(text)
}
