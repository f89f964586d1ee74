import { defineAsyncComponent, type Component } from 'vue'

/**
 * The phone-only services are played by a person (or a test) only in the stand-in build and where
 * VITE_PHONE_SIMULATION is "1". Elsewhere they answer as a device without them, and the build
 * drops the simulations: this flag is fixed when the app is built. Every import of a simulation
 * stays in this module, the one place where the bundler folds the flag before it splits chunks.
 */
export const PHONE_SIMULATION: boolean = import.meta.env.MODE === 'standin' || import.meta.env.VITE_PHONE_SIMULATION === '1'

type Simulated = typeof import('./simulated')

let loaded: Promise<Simulated> | undefined

/** The simulated services; only reachable where the flag is on. */
export function simulation(): Promise<Simulated> {
  if (!PHONE_SIMULATION) return Promise.reject({ errMsg: 'simulation:fail not in this build' })
  return (loaded ??= import('./simulated'))
}

/** The sheet and quit screen of the simulated phone, drawn over the pages. */
export const SimulationLayer: Component | null = PHONE_SIMULATION
  ? defineAsyncComponent(() => import('./simulated/SimulationLayer.vue'))
  : null

/** A push client id for this tab; the push service is the one simulation that answers at once. */
export function simulatedPushId(): string {
  if (!PHONE_SIMULATION) return ''
  const key = 'app-push-client-id'
  let id = sessionStorage.getItem(key)
  if (!id) sessionStorage.setItem(key, (id = `web-${Math.random().toString(36).slice(2, 14)}`))
  return id
}

/** The failure of a service this device lacks. */
export function unsupported(api: string): Promise<never> {
  return Promise.reject({ errMsg: `${api}:fail not supported` })
}
