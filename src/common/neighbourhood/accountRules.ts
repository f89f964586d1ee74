/** A mobile number the neighbourhood takes: eleven digits in the number ranges it knows. */
export function isNeighbourhoodMobile(text: unknown): boolean {
  return typeof text === 'string' && /^1(?:3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/.test(text)
}

/** A neighbourhood password: 6 to 12 Latin letters and digits, not all letters and not all digits. */
export function isNeighbourhoodPassword(text: unknown): boolean {
  return typeof text === 'string' && /^[A-Za-z0-9]{6,12}$/.test(text) && /[A-Za-z]/.test(text) && /\d/.test(text)
}
