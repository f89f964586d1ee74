// The phone-only services as a person plays them: a small sheet asks for the outcome.
// Loaded only where the phone simulation is on (see ../simulation.ts).
import type { OAuth, LoginResult } from '../oauth'
import type { Payment } from '../payment'
import type { Share } from '../share'
import type { InstallOptions } from '../runtime'
import type { ChosenLocation, Position } from '../location'
import { askSheet } from './sheet'

function randomId(): string {
  // Twelve bytes give 24 hex digits; the padding keeps a byte such as 5 as "05", so the length
  // stays fixed.
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const OPENID_COOKIE = 'sim-openid'

/**
 * This browser's account id at the login provider: made once and kept in a cookie, so two browsers
 * are two accounts, and signing out (which clears the app storage) keeps it.
 */
export function deviceOpenid(): string {
  // The "=" in the prefix keeps out cookies whose names merely begin the same way.
  const found = document.cookie.split('; ').find((c) => c.startsWith(`${OPENID_COOKIE}=`))
  const kept = found ? decodeURIComponent(found.slice(OPENID_COOKIE.length + 1)) : ''
  if (kept) return kept
  const id = `openid-${randomId()}`
  // `path=/` makes the id readable from every page of the site, and the max-age asks for 3650
  // days; without it the cookie would end with the browser session.
  document.cookie = `${OPENID_COOKIE}=${encodeURIComponent(id)}; path=/; max-age=315360000; SameSite=Strict`
  return id
}

function simulatedOAuth(): OAuth {
  // Kept in memory only: `userInfo` fails until a login has succeeded, and again after a reload. A
  // refused login leaves the previous result in place.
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
      // Code and token are new at each login, while the openid stays the same for this browser.
      last = { code: `code-${randomId()}`, authResult: { openid: deviceOpenid(), access_token: `at-${randomId()}` } }
      return last
    },
    async userInfo() {
      if (!last) throw { errMsg: 'getUserInfo:fail not login' }
      return { openId: last.authResult.openid, nickName: '微信用户', avatarUrl: '/static/logo.png', gender: 0 }
    },
  }
}

/**
 * One instance for the whole module, so that `login` and `userInfo` share the same last result.
 */
export const oauth = simulatedOAuth()

export const payment: Payment = {
  // Only the provider is used, to title the sheet; the outcome depends on the button pressed, not
  // on the order.
  async pay(provider) {
    const name = provider === 'wxpay' ? '微信支付' : '支付宝'
    const key = await askSheet(name, '模拟支付：请选择支付结果', [
      { key: 'ok', label: '支付' },
      { key: 'cancel', label: '取消' },
    ])
    if (key === 'ok') return { errMsg: 'requestPayment:ok' }
    throw { errMsg: 'requestPayment:fail cancel' }
  },
}

export const share: Share = {
  async providers() {
    return ['weixin', 'sinaweibo', 'qq']
  },
  async share(req) {
    // Shows the part that matches the type: the link for 0, the summary for 1, the image address
    // for 2.
    const what = req.type === 0 ? req.href ?? '' : req.type === 1 ? req.summary ?? '' : req.imageUrl ?? ''
    const key = await askSheet('分享', `${req.title ?? ''} ${what}`.trim(), [
      { key: 'ok', label: '分享' },
      { key: 'cancel', label: '取消' },
    ])
    if (key === 'ok') return { errMsg: 'share:ok' }
    throw { errMsg: 'share:fail cancel' }
  },
}

export async function install(path: string, opts: InstallOptions): Promise<void> {
  // A forced install offers no cancel button, yet it can still reject: another sheet opening over
  // this one answers it with "cancel".
  const key = await askSheet('安装更新', `模拟安装：${path}`, [
    { key: 'ok', label: '安装' },
    ...(opts.force ? [] : [{ key: 'cancel', label: '取消' }]),
  ])
  if (key !== 'ok') throw { errMsg: 'install:fail cancel' }
}

/** Another app: the person says whether it is installed. */
export async function launchApp(target: { pname?: string; action?: string }): Promise<void> {
  // Missing parts are dropped before joining, so a target with only `pname` shows no stray space.
  const key = await askSheet('打开应用', [target.pname, target.action].filter(Boolean).join(' '), [
    { key: 'ok', label: '打开' },
    { key: 'cancel', label: '未安装' },
  ])
  if (key !== 'ok') throw { errMsg: 'launchApp:fail not installed' }
}

const SAMPLE = { latitude: 30.2741, longitude: 120.1551 }
const SAMPLE_ADDRESS = { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路' }

/** The browser's own position where it has one; the address beside it is made up. */
export function currentPosition(geocode: boolean): Promise<Position> {
  return new Promise((resolve, reject) => {
    // The address is copied for each caller, so changing a result cannot alter the shared sample;
    // without `geocode` it is undefined.
    const done = (latitude: number, longitude: number) =>
      resolve({ latitude, longitude, address: geocode ? { ...SAMPLE_ADDRESS } : undefined })
    // The sample coordinates serve only browsers lacking the geolocation API. Where it exists, a
    // refusal or no position within 10 seconds rejects instead.
    if (!navigator.geolocation) return done(SAMPLE.latitude, SAMPLE.longitude)
    navigator.geolocation.getCurrentPosition(
      (p) => done(p.coords.latitude, p.coords.longitude),
      () => reject({ errMsg: 'getLocation:fail' }),
      { timeout: 10000 },
    )
  })
}

export async function chooseLocation(): Promise<ChosenLocation> {
  const key = await askSheet('选择位置', '模拟地图选点', [
    { key: 'ok', label: '西湖区文三路' },
    { key: 'cancel', label: '取消' },
  ])
  if (key !== 'ok') throw { errMsg: 'chooseLocation:fail cancel' }
  // The one place on offer, with the same coordinates as the sample position.
  return { name: '文三路', address: '浙江省杭州市西湖区文三路', ...SAMPLE }
}
