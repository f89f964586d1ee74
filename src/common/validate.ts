/** A mainland mobile number: 1, one of 3 to 9, then nine more digits; the whole text. */
export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9][0-9]{9}$/.test(text)
}

/** A merchant password: 6 to 12 characters, each an ASCII letter or digit. */
export function isMerchantPassword(text: unknown): boolean {
  return typeof text === 'string' && /^[A-Za-z0-9]{6,12}$/.test(text)
}
