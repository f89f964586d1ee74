import { slot } from './service'

export interface Push {
  clientId(): string
}

function browserPush(): Push {
  return {
    clientId() {
      const key = 'app-push-client-id'
      let id = sessionStorage.getItem(key)
      if (!id) sessionStorage.setItem(key, (id = `web-${Math.random().toString(36).slice(2, 14)}`))
      return id
    },
  }
}

export const pushSlot = slot<Push>(browserPush)

export const getPushClientId = () => pushSlot.impl.clientId()
