/*
 * Signs members in by password, SMS code or WeChat binding, registers them, resets passwords, and
 * signs in shop users from their own list. The SMS routes hang together through smsCodes:
 * common.getverifycode appends a code for a phone, prefix and purpose, and a later call spends it
 * through takeCode, which settings.ts also uses. WeChat sign-in depends on wxBindings, which
 * user.bind_wechat_account fills. Sign-in, registration and reset work on the shared users list,
 * so a new member or password counts at once.
 */
import type { SeenRequest } from '../core'
import { fail, loginRecord, ok, shopFail, shopOk, shopRecord, type PortalAccount, type PortalPart, type PortalState } from '../portalKit'

/** Every code the portal stand-in sends by SMS. */
export const PORTAL_SMS_CODE = '123456'

const SMS_TYPES = ['login', 'register', 'forget', 'wx_register', 'change_phone']
/**
 * Accepts four shapes: 11 digits starting 13 to 19, 8 digits starting 5, 6, 8 or 9, 10 digits
 * starting 09, and 7 digits starting 66 or 68.
 */
const PHONE = /^(?:1[3-9]\d{9}|[5689]\d{7}|09\d{8}|6[68]\d{5})$/
/**
 * Returns whether the length fits; 6 and 12 themselves pass.
 */
const PASSWORD_LENGTH = (p: string) => p.length >= 6 && p.length <= 12

interface SentCode {
  phone: string
  prefix: string
  type: string
  code: string
  used: boolean
}

type SessionState = {
  smsCodes: SentCode[]
  /** openid → member id */
  wxBindings: Record<string, number>
}

const session = (s: PortalState) => s as PortalState & SessionState
const byPhone = (s: PortalState, phone: string) => s.users.find((u) => u.phone === phone)

/** Takes the code last sent to this number for this purpose, once; a message when it doesn't match. */
export function takeCode(s: PortalState, req: SeenRequest, type: string): string {
  const { phone = '', prefix = '', code = '' } = req.fields
  // Codes are appended, so searching from the end finds the newest. The list is copied first
  // because reverse() works in place and would disturb the stored order. Phone, prefix and purpose
  // must match the values the code was requested with; an absent prefix equals an empty one.
  const sent = [...session(s).smsCodes].reverse().find((c) => c.phone === phone && c.prefix === prefix && c.type === type && !c.used)
  // A wrong code returns before the entry is marked, so the member can try again with the right
  // one.
  if (!sent || sent.code !== code) return '验证码错误'
  sent.used = true
  return ''
}

/** The member an invitation names, by invitation code or mobile number. */
const inviter = (s: PortalState, text: string) => (text ? s.users.find((u) => u.recom_code === text || u.phone === text) : undefined)

function newMember(s: PortalState, phone: string, password: string, extra: Partial<PortalAccount> = {}): PortalAccount {
  // The 500 is a floor for the case of no users, giving 501 first. With 501 and 502 as the highest
  // ids, the next member gets 503, the token ptok-503 and the invitation code QA503.
  const id = Math.max(500, ...s.users.map((u) => u.id)) + 1
  // extra is spread last, so a nickname or avatar passed by the WeChat binding replaces the
  // defaults. Without one, a phone ending in 1234 gives 会员1234.
  const u: PortalAccount = {
    id,
    phone,
    password,
    user_token: `ptok-${id}`,
    head_img: '',
    full_name: '',
    loginname: `会员${phone.slice(-4)}`,
    recom_code: `QA${id}`,
    ...extra,
  }
  s.users.push(u)
  return u
}

/** The sign-ins, registration and password reset of the portal, and the shop's sign-in. */
export const part: PortalPart = {
  seed: (): SessionState => ({ smsCodes: [], wxBindings: {} }),
  routes: {
    'user.user_name_login': (req, s) => {
      const u = s.users.find((x) => x.phone === req.fields.phone)
      // An unknown phone and a wrong password share one message, so the answer does not show which
      // it was.
      if (!u || u.password !== req.fields.password) return fail('账号或密码错误')
      return ok(loginRecord(u, req.fields.client_id ?? ''), '登录成功')
    },

    'common.getverifycode': (req, s) => {
      const { phone = '', type = '', prefix = '' } = req.fields
      if (!SMS_TYPES.includes(type)) return fail('验证码类型错误')
      if (!PHONE.test(phone)) return fail('手机号格式错误')
      const known = byPhone(s, phone)
      // Registering and changing phone need a free number, while login and reset need a known one.
      // wx_register accepts both, because a binding may join an existing account or create one;
      // is_show reports which.
      if ((type === 'register' || type === 'change_phone') && known) return fail('该手机号已注册')
      if ((type === 'login' || type === 'forget') && !known) return fail('该手机号未注册')
      session(s).smsCodes.push({ phone, prefix, type, code: PORTAL_SMS_CODE, used: false })
      // a new account made by a WeChat binding needs an invitation
      return ok(type === 'wx_register' ? { is_show: known ? 1 : 0 } : '', '发送成功')
    },

    'user.user_mobile_login': (req, s) => {
      const u = byPhone(s, req.fields.phone ?? '')
      if (!u) return fail('该手机号未注册')
      const refused = takeCode(s, req, 'login')
      if (refused) return fail(refused)
      return ok(loginRecord(u, req.fields.client_id ?? ''), '登录成功')
    },

    'user.user_register': (req, s) => {
      const { phone = '', password = '', tjr_mobile = '' } = req.fields
      if (!PHONE.test(phone)) return fail('手机号格式错误')
      if (byPhone(s, phone)) return fail('该手机号已注册')
      if (!PASSWORD_LENGTH(password)) return fail('密码须为6-12位')
      if (!inviter(s, tjr_mobile)) return fail('邀请人不存在')
      // The code is taken after the other checks, so a bad password or unknown inviter does not
      // use it up; the member can correct the form and send the same code.
      const refused = takeCode(s, req, 'register')
      if (refused) return fail(refused)
      newMember(s, phone, password)
      return ok('', '注册成功')
    },

    'user.user_forget_password': (req, s) => {
      const { phone = '', password = '' } = req.fields
      const u = byPhone(s, phone)
      if (!u) return fail('该手机号未注册')
      if (!PASSWORD_LENGTH(password)) return fail('密码须为6-12位')
      const refused = takeCode(s, req, 'forget')
      if (refused) return fail(refused)
      u.password = password
      return ok('', '密码修改成功')
    },

    'operation.oauthLogin': () => ok({ is_show: 1 }),

    'user.user_hasbind_wechat': (req, s) => {
      const { wx_openid = '', auth_code = '' } = req.fields
      if (!wx_openid || !auth_code) return fail('微信授权失败，请重试')
      const id = session(s).wxBindings[wx_openid]
      const u = id === undefined ? undefined : s.users.find((x) => x.id === id)
      // The separate code 300 lets a caller tell an openid without a member from a failed
      // authorisation.
      if (!u) return fail('请先绑定手机号', 300)
      return ok(loginRecord(u, req.fields.client_id ?? ''), '登录成功')
    },

    'user.bind_wechat_account': (req, s) => {
      const { wx_openid = '', auth_code = '', phone = '', password = '', tjr_mobile = '', head_img = '', nickName = '' } = req.fields
      if (!wx_openid || !auth_code) return fail('微信授权失败，请重新登录')
      if (!PHONE.test(phone)) return fail('手机号格式错误')
      if (!PASSWORD_LENGTH(password)) return fail('密码须为6-12位')
      const existing = byPhone(s, phone)
      // A registered number must come with its present password before the openid is tied to it; a
      // new number needs a valid invitation instead.
      if (existing && existing.password !== password) return fail('该手机号已注册，密码错误')
      if (!existing && !inviter(s, tjr_mobile)) return fail('请输入正确的邀请码')
      const refused = takeCode(s, req, 'wx_register')
      if (refused) return fail(refused)
      const u = existing ?? newMember(s, phone, password, { head_img, loginname: nickName || `会员${phone.slice(-4)}` })
      // Binding the same openid again points it to the latest member. Several openids may lead to
      // one member.
      session(s).wxBindings[wx_openid] = u.id
      return ok(loginRecord(u, req.fields.client_id ?? ''), '绑定成功')
    },

    'shop.user.user_name_login': (req, s) => {
      const u = s.shopUsers.find((x) => x.mobile === req.fields.mobile)
      // The test for an empty password matters: for an account without one, a request that leaves
      // the password out would otherwise compare undefined with undefined and pass.
      if (!u || !u.password || u.password !== req.fields.password) return shopFail('账号或密码错误')
      return shopOk({ userinfo: shopRecord(u) }, '登录成功')
    },
  },
}
