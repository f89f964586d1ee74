/**
 * A module that the built page loaded beside the app for the first page (build/startRoad.ts), by its
 * path under src without the extension; absent in tests, in development and when that load failed.
 */
export function fromStartRoad<T>(key: string): T | undefined {
  return (globalThis as { __startRoad?: Record<string, T> }).__startRoad?.[key]
}

/** Settles once the built page's first-page modules are in (or failed); at once where there are none. */
export function startRoadReady(): Promise<unknown> {
  return (globalThis as { __startRoadReady?: Promise<unknown> }).__startRoadReady ?? Promise.resolve()
}
