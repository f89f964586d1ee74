/*
 * Finds the current position and lets the user choose a place, through the locator in the slot.
 * The simulation flag decides once, when the locator is built, between the browser's geolocation
 * and the simulation. Both answer with promises, so callers handle them alike.
 */
import { slot } from './service'
import { PHONE_SIMULATION, simulation, unsupported } from './simulation'

export interface Position {
  latitude: number
  longitude: number
  /** Reverse geocoding, when asked for and the device has a geocoder. */
  address?: { province: string; city: string; district: string; street: string; poiName?: string }
}

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface Locator {
  current(geocode: boolean): Promise<Position>
  choose(): Promise<ChosenLocation>
}

/** The browser's own position, without an address: a browser has no geocoder and no map picker. */
function devicePosition(): Promise<Position> {
  // Rejections are plain objects with errMsg, not Errors; a refusal and a wait past ten seconds
  // give the same message.
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject({ errMsg: 'getLocation:fail not supported' })
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => reject({ errMsg: 'getLocation:fail' }),
      { timeout: 10000 },
    )
  })
}

export function browserLocator(simulated = PHONE_SIMULATION): Locator {
  // devicePosition takes no geocode argument, so asking for an address here changes nothing.
  if (!simulated) return { current: devicePosition, choose: () => unsupported('chooseLocation') }
  return {
    current: async (geocode) => (await simulation()).currentPosition(geocode),
    choose: async () => (await simulation()).chooseLocation(),
  }
}

export const locatorSlot = slot<Locator>(() => browserLocator())

export const getLocation = (geocode = false) => locatorSlot.impl.current(geocode)
export const chooseLocation = () => locatorSlot.impl.choose()
