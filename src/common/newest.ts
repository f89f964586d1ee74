/**
 * Marks requests so that only the newest one's reply counts: `begin()` before sending, then the
 * returned test answers whether no newer request began since.
 */
export function newestOnly(): { begin(): () => boolean } {
  let newest = 0
  return {
    begin() {
      const mine = ++newest
      return () => mine === newest
    },
  }
}
