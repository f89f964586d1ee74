import { $Common } from './common'

/** What an empty goods search says. */
export const EMPTY_KEYWORD = '请输入商品关键字'

/** The keyword to search for, or null (after saying so) when the field holds none. */
export function keywordOf(field: string): string | null {
  const keyword = field.trim()
  if (!keyword) {
    $Common.toast(EMPTY_KEYWORD)
    return null
  }
  return keyword
}
