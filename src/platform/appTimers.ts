// Timers of the app rather than of a page: they run on when the page that set them is gone.
const pending = new Map<ReturnType<typeof setTimeout>, typeof clearTimeout>()

export function appTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  const id = setTimeout(() => {
    pending.delete(id)
    fn()
  }, ms)
  // cleared later by the clock that set it
  pending.set(id, clearTimeout)
  return id
}

export function clearAppTimeout(id: ReturnType<typeof setTimeout>): void {
  const clear = pending.get(id)
  pending.delete(id)
  clear?.(id)
}

/** For tests: drops the timers still waiting. */
export function resetAppTimers(): void {
  for (const [id, clear] of pending) clear(id)
  pending.clear()
}
