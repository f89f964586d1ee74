/** The most a nickname may weigh: five Chinese characters or twenty others. */
export const NICKNAME_MAX_WEIGHT = 20

/** A character from U+4E00 to U+9FA5 weighs 4, every other UTF-16 unit 1. */
export function nicknameWeight(name: string): number {
  let weight = 0
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i)
    weight += c >= 0x4e00 && c <= 0x9fa5 ? 4 : 1
  }
  return weight
}

/** The certification page checks the number's length only: 15 or 18 characters. */
export function isIdCardLength(text: string): boolean {
  return text.length === 15 || text.length === 18
}

/** A QQ number (a digit 1 to 9 and 4 to 14 more digits) or a mobile number (1, one of 3 to 8, nine more digits). */
export function isQqOrMobile(text: string): boolean {
  return /^[1-9][0-9]{4,14}$/.test(text) || /^1[3-8][0-9]{9}$/.test(text)
}

export { replyMessage } from './common'
