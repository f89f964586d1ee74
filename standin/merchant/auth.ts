/*
 * Covers a merchant's way in: SMS codes, registration, password reset, login by password or
 * WeChat, and the outlet application. Registration, reset and phone binding each need a code sent
 * earlier for that same number and purpose. A registered account starts unapproved, so login
 * answers with the state of its application instead of a token until `approved` is set, which no
 * route here does. Codes, bindings and applications sit in this part's slice of the shared state;
 * accounts are shared with the other parts.
 */
import type { SeenRequest } from '../core'
import { fail, ok, type MerchantAccount, type MerchantPart, type MerchantState } from '../merchantKit'

/** Every code the stand-in sends by SMS. */
export const STANDIN_SMS_CODE = '123456'

/** 1 registration, 2 password reset, 4 WeChat phone binding */
type SmsPurpose = '1' | '2' | '4'

interface SentCode {
  id: string
  mobile: string
  type: SmsPurpose
  code: string
  used: boolean
}

interface Application {
  /** 1 under review, 2 rejected */
  audit_status: 1 | 2
  fields: Record<string, string>
}

/**
 * This part's slice of the merged merchant state. Bindings and applications refer to accounts by
 * id, so an account's id must not change once either exists.
 */
interface AuthState {
  smsCodes: SentCode[]
  smsSerial: number
  /** WeChat open id → merchant id */
  wxBindings: Record<string, number>
  /** merchant id → the outlet's application */
  applications: Record<number, Application>
  authArticles: Record<string, { title: string; content: string }>
}

const MOBILE = /^1[3-9][0-9]{9}$/
/**
 * Letters and digits only, 6 to 12 of them; "abc123" just fits.
 */
const PASSWORD = /^[A-Za-z0-9]{6,12}$/

/**
 * Narrows the shared state by type only; nothing is copied, so changes made through it persist.
 */
function auth(s: MerchantState): AuthState {
  return s as unknown as AuthState
}

function byMobile(s: MerchantState, mobile: string): MerchantAccount | undefined {
  return s.accounts.find((a) => a.mobile === mobile)
}

/**
 * Both sides are compared as text because the id arrives as a string in requests and as a number
 * from the WeChat bindings.
 */
function byId(s: MerchantState, id: string | number): MerchantAccount | undefined {
  return s.accounts.find((a) => String(a.id) === String(id))
}

/**
 * Creates and stores an account that is not yet approved and has no money. Callers must have
 * checked that the mobile is free, as nothing here looks for duplicates. Without a nickname, the
 * last four digits of the mobile are used.
 */
function newAccount(s: MerchantState, mobile: string, password: string, nickname = ''): MerchantAccount {
  // One above the highest id in use. With 1001 and 1002 seeded the next is 1003 and its token
  // tok-1003; the 1000 gives a floor, so an empty list would start at 1001.
  const id = Math.max(1000, ...s.accounts.map((a) => a.id)) + 1
  const account: MerchantAccount = {
    id,
    mobile,
    password,
    token: `tok-${id}`,
    approved: 0,
    user_nickname: nickname || `商户${mobile.slice(-4)}`,
    head_img: '',
    user_money: '0.00',
  }
  s.accounts.push(account)
  return account
}

/** Takes a sent code once: it must be the one sent to this number for this purpose. */
function takeCode(s: MerchantState, req: SeenRequest, mobile: string, type: SmsPurpose): string | undefined {
  // Returns the text of a refusal, or undefined when the code was accepted, so callers treat a
  // truthy result as failure.
  const { code_id: id = '', verification = '' } = req.fields
  if (!verification) return '请输入短信验证码'
  const sent = auth(s).smsCodes.find((c) => c.id === id)
  if (!sent || sent.used || sent.mobile !== mobile || sent.type !== type || sent.code !== verification) return '验证码错误'
  // Reached only when every comparison holds, so a mistyped code leaves the sent one usable.
  sent.used = true
  return undefined
}

/** What a login of an account whose outlet is not approved answers. */
function notApproved(s: MerchantState, account: MerchantAccount) {
  // Three cases, all with code 2 and told apart by `audit_status`: 4 when nothing was submitted, 2
  // when rejected, 1 while waiting. The user id goes along in each case.
  const app = auth(s).applications[account.id]
  if (!app) return fail('您的账号还未申请商家，请认证', 2, { user_id: account.id, audit_status: 4 })
  if (app.audit_status === 2) return fail('您的账号审核失败，请重新申请', 2, { user_id: account.id, audit_status: 2 })
  return fail('您的商家申请正在审核中，请耐心等待', 2, { user_id: account.id, audit_status: 1 })
}

const ARTICLES: AuthState['authArticles'] = {
  '18': {
    title: '用户注册协议',
    content:
      '<h3>栖岸商家用户注册协议</h3><p>欢迎您注册成为栖岸商家用户。请您在注册前仔细阅读本协议，注册即表示您同意本协议的全部内容。</p>' +
      '<p><strong>一、账号注册</strong><br>您应当使用本人的手机号注册，并妥善保管账号和密码。</p>' +
      '<p><strong>二、商户认证</strong><br>开展经营前，您需要提交真实、有效的网点资料，经平台审核通过后方可接单。</p>' +
      '<p><strong>三、服务规范</strong><br>您应当及时确认收货、按时完成配送，诚信经营。</p>',
  },
  '37': {
    title: '提成说明',
    content: '<h3>提成说明</h3><p>网点每完成一笔订单，平台按订单金额的一定比例给予提成，提成计入账户余额，可申请提现。</p>',
  },
  '39': {
    title: '用户隐私条款',
    content:
      '<h3>栖岸商家隐私条款</h3><p>我们重视您的隐私。为提供服务，我们会收集您的手机号、网点信息及您上传的证件照片。</p>' +
      '<p>这些信息仅用于账号管理、商户审核和订单服务，未经您的同意不会向第三方提供。</p>',
  },
}

export const part: MerchantPart = {
  // The articles are cloned, so each seeded state has its own copy and changes to it do not reach
  // the constant above.
  seed: () =>
    ({
      smsCodes: [],
      smsSerial: 0,
      wxBindings: {},
      applications: {},
      authArticles: structuredClone(ARTICLES),
    }) satisfies AuthState,
  routes: {
    'apii/user/login': (req, s) => {
      const { user_login = '', passwd = '', user_type = '' } = req.fields
      if (user_type !== '1') return fail('用户类型错误')
      const account = byMobile(s, user_login)
      if (!account || account.password !== passwd) return fail('账号或密码错误')
      // Comes after the password check, so the application's state is told only to someone who
      // gave the right password.
      if (!account.approved) return notApproved(s, account)
      return { json: { code: 1, msg: '登录成功', data: { user_id: account.id, token: account.token } } }
    },

    'apis_v2/user/appSendSms': (req, s) => {
      const { user_login = '', type = '' } = req.fields
      if (!MOBILE.test(user_login)) return fail('手机号格式错误')
      // Also narrows `type` to SmsPurpose, which the push below relies on.
      if (type !== '1' && type !== '2' && type !== '4') return fail('验证码类型错误')
      // Binding codes, type 4, need no `user_type`, and they are sent whether or not the number is
      // registered, because binding accepts both.
      if ((type === '1' || type === '2') && req.fields.user_type !== '1') return fail('用户类型错误')
      if (type === '1' && byMobile(s, user_login)) return fail('该手机号已注册')
      if (type === '2' && !byMobile(s, user_login)) return fail('该手机号未注册')
      const a = auth(s)
      // Raised only after all checks pass, so refused requests use up no id; the first code sent
      // is sms-1.
      a.smsSerial += 1
      const id = `sms-${a.smsSerial}`
      a.smsCodes.push({ id, mobile: user_login, type, code: STANDIN_SMS_CODE, used: false })
      // the reset page reads the id from a record, the other two take it as it is
      return ok(type === '2' ? { code_id: id } : id, '发送成功')
    },

    'apii/user/register': (req, s) => {
      const { user_login = '', passwd = '', user_type = '' } = req.fields
      if (user_type !== '1') return fail('用户类型错误')
      if (!MOBILE.test(user_login)) return fail('手机号格式错误')
      if (!PASSWORD.test(passwd)) return fail('密码须为6~12位字母数字组合')
      if (byMobile(s, user_login)) return fail('该手机号已注册')
      // Kept as the last check, so a bad password or a number already taken does not cost the user
      // the code.
      const refused = takeCode(s, req, user_login, '1')
      if (refused) return fail(refused)
      return ok(newAccount(s, user_login, passwd).id, '注册成功')
    },

    'apii/user/forgetPasswd': (req, s) => {
      const { user_login = '', passwd = '', user_type = '' } = req.fields
      if (user_type !== '1') return fail('用户类型错误')
      const account = byMobile(s, user_login)
      if (!account) return fail('该手机号未注册')
      if (!PASSWORD.test(passwd)) return fail('密码须为6~12位字母数字组合')
      const refused = takeCode(s, req, user_login, '2')
      if (refused) return fail(refused)
      account.password = passwd
      return ok('', '密码修改成功')
    },

    'apii/user/third': (req, s) => {
      const { openid = '', code = '' } = req.fields
      if (!openid || !code) return fail('微信授权失败，请重试')
      const id = auth(s).wxBindings[openid]
      // An open id without a binding and a binding whose account is gone both end as undefined,
      // and get the same code 2 answer asking the user to bind a phone.
      const account = id === undefined ? undefined : byId(s, id)
      if (!account) return fail('该微信还未绑定手机号，是否去绑定？', 2)
      if (!account.approved) return fail('您的商家申请还未通过审核')
      return { json: { code: 1, msg: '登录成功', data: { user_id: account.id, token: account.token } } }
    },

    'apii/user/bangdin_phone': (req, s) => {
      const { mobile = '', pass = '', openid = '', code = '', nickname = '' } = req.fields
      if (!openid || !code) return fail('微信授权失败，请重新登录')
      if (!MOBILE.test(mobile)) return fail('手机号格式错误')
      if (!PASSWORD.test(pass)) return fail('密码须为6~12位字母数字组合')
      const existing = byMobile(s, mobile)
      // A registered number can be bound only with its existing password; for a new number `pass`
      // becomes the password.
      if (existing && existing.password !== pass) return fail('该手机号已注册，密码错误')
      const refused = takeCode(s, req, mobile, '4')
      if (refused) return fail(refused)
      // The nickname is used only when an account is created; an existing one keeps its own.
      const account = existing ?? newAccount(s, mobile, pass, nickname)
      // Binding the same open id again points it to the new account, replacing the earlier one.
      auth(s).wxBindings[openid] = account.id
      return ok({ user_id: account.id, token: account.token }, '绑定成功')
    },

    'apii/dot/dot_type_list': () =>
      ok(
        [
          { type_name: '便利店', value: '1' },
          { type_name: '生鲜果蔬', value: '2' },
          { type_name: '餐饮小吃', value: '3' },
          { type_name: '日用百货', value: '4' },
          { type_name: '母婴用品', value: '5' },
          { type_name: '其他', value: '6' },
        ],
        '获取成功',
      ),

    'apii/dot/apply_shop': (req, s) => {
      const f = req.fields
      const account = byId(s, f.user_id ?? '')
      if (!account) return fail('用户不存在，请重新注册')
      if (account.approved) return fail('您的网点已通过审核，请直接登录')
      const a = auth(s)
      // Only a waiting application blocks another. After a rejection the new one overwrites the
      // old and goes back to status 1.
      if (a.applications[account.id]?.audit_status === 1) return fail('您的申请正在审核中，请勿重复提交')
      const required = ['dot_user', 'dot_phone', 'dot_store_name', 'dot_address', 'province_id', 'city_id', 'area_id', 'user_card', 'user_card2', 'dot_door_photo']
      // An empty string counts as missing. This has to come before the checks below, which call
      // string methods on these fields.
      if (required.some((k) => !f[k])) return fail('请完善申请资料')
      if (!MOBILE.test(f.dot_phone)) return fail('联系方式格式错误')
      // Region codes nest by prefix: area 330106 needs a city starting with 3301, and city 330100
      // a province starting with 33.
      if (!f.city_id.startsWith(f.province_id.slice(0, 2)) || !f.area_id.startsWith(f.city_id.slice(0, 4))) return fail('地址选择有误')
      // The fields are copied, so the stored application does not share the request's object.
      a.applications[account.id] = { audit_status: 1, fields: { ...f } }
      return ok('', '申请已提交，请等待审核')
    },

    'apii/article/getArticleDetails': (req, s) => {
      const article = auth(s).authArticles[req.fields.id ?? '']
      if (!article) return fail('文章不存在')
      return ok({ id: Number(req.fields.id), ...article }, '获取成功')
    },
  },
}
