// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Handler = (payload?: any) => void

const handlers = new Map<string, Set<Handler>>()

/** Application-wide named events. */
export const eventBus = {
  on(name: string, handler: Handler): void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(handler)
  },
  once(name: string, handler: Handler): void {
    const wrapped: Handler = (p) => {
      eventBus.off(name, wrapped)
      handler(p)
    }
    eventBus.on(name, wrapped)
  },
  /** Without a handler every handler of the name is dropped, as the platform does. */
  off(name: string, handler?: Handler): void {
    if (!handler) handlers.delete(name)
    else handlers.get(name)?.delete(handler)
  },
  emit(name: string, payload?: unknown): void {
    for (const h of [...(handlers.get(name) ?? [])]) h(payload)
  },
  count(name: string): number {
    return handlers.get(name)?.size ?? 0
  },
  reset(): void {
    handlers.clear()
  },
}
