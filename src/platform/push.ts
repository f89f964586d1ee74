import { slot } from './service'
import { PHONE_SIMULATION, simulatedPushId } from './simulation'

export interface Push {
  /** Empty text where the device has no push service. */
  clientId(): string
}

export function browserPush(simulated = PHONE_SIMULATION): Push {
  return { clientId: () => (simulated ? simulatedPushId() : '') }
}

export const pushSlot = slot<Push>(() => browserPush())

export const getPushClientId = () => pushSlot.impl.clientId()
