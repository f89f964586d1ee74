import { slot } from './service'
import { PHONE_SIMULATION, simulation, unsupported } from './simulation'

export interface LoginResult {
  /** The authorisation code of this login, for the backend to verify. */
  code: string
  authResult: { openid: string; access_token: string }
}

export interface OAuthUserInfo {
  openId: string
  nickName: string
  avatarUrl: string
  gender: number
  unionId?: string
}

export interface OAuth {
  providers(): Promise<string[]>
  login(provider: string): Promise<LoginResult>
  userInfo(provider: string): Promise<OAuthUserInfo>
}

/** Without the simulation a browser has no login provider: none is listed and a login fails. */
export function browserOAuth(simulated = PHONE_SIMULATION): OAuth {
  if (!simulated) {
    return { providers: async () => [], login: () => unsupported('login'), userInfo: () => unsupported('getUserInfo') }
  }
  return {
    providers: async () => (await simulation()).oauth.providers(),
    login: async (provider) => (await simulation()).oauth.login(provider),
    userInfo: async (provider) => (await simulation()).oauth.userInfo(provider),
  }
}

export const oauthSlot = slot<OAuth>(() => browserOAuth())

export const getLoginProviders = () => oauthSlot.impl.providers()
export const oauthLogin = (provider: string) => oauthSlot.impl.login(provider)
export const oauthUserInfo = (provider: string) => oauthSlot.impl.userInfo(provider)
