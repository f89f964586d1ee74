// Merchant request client (being built).
export const $apiurl = ''
export const api = {}
export function $imgUrl(path?: string): string {
  return path ?? ''
}
