import { askSheet } from './sheet'
import { slot } from './service'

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

function browserOAuth(): OAuth {
  let last: LoginResult | undefined
  return {
    async providers() {
      return ['weixin']
    },
    async login() {
      const key = await askSheet('微信登录', '模拟授权：是否允许登录', [
        { key: 'ok', label: '允许' },
        { key: 'cancel', label: '拒绝' },
      ])
      if (key !== 'ok') throw { errMsg: 'login:fail cancel' }
      const n = Math.floor(Math.random() * 1e9)
      last = { code: `code-${n}`, authResult: { openid: `openid-standin`, access_token: `at-${n}` } }
      return last
    },
    async userInfo() {
      if (!last) throw { errMsg: 'getUserInfo:fail not login' }
      return { openId: last.authResult.openid, nickName: '微信用户', avatarUrl: '/static/logo.png', gender: 0 }
    },
  }
}

export const oauthSlot = slot<OAuth>(browserOAuth)

export const getLoginProviders = () => oauthSlot.impl.providers()
export const oauthLogin = (provider: string) => oauthSlot.impl.login(provider)
export const oauthUserInfo = (provider: string) => oauthSlot.impl.userInfo(provider)
