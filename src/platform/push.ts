import { slot } from './service'
import { PHONE_SIMULATION } from './simulation'

export interface Push {
  /** Empty text where the device has no push service. */
  clientId(): string
}

function simulatedClientId(): string {
  const key = 'app-push-client-id'
  let id = sessionStorage.getItem(key)
  if (!id) sessionStorage.setItem(key, (id = `web-${Math.random().toString(36).slice(2, 14)}`))
  return id
}

function browserPush(): Push {
  return { clientId: () => (PHONE_SIMULATION ? simulatedClientId() : '') }
}

export const pushSlot = slot<Push>(browserPush)

export const getPushClientId = () => pushSlot.impl.clientId()
