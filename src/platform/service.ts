/**
 * A platform service: the browser implementation by default, a test double when a test installs one.
 */
export interface Slot<T> {
  readonly impl: T
  use(impl: T): void
  reset(): void
}

export function slot<T>(makeBrowser: () => T): Slot<T> {
  let current: T | undefined
  return {
    get impl() {
      return (current ??= makeBrowser())
    },
    use(impl) {
      current = impl
    },
    reset() {
      current = undefined
    },
  }
}
