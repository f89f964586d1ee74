/*
 * Serves the help articles, the update check and the changes of mobile number and password. Sent
 * codes and passwords live in the shared state, codes by mobile and passwords by `uid`. A new
 * mobile number takes two calls in order: `getCode` stores a code for that number, then
 * `replaceMobile` compares and removes it.
 */
import { compareVersions } from '@/common/appPackage'
import { both, fail, ok, type NeighbourhoodPart } from '../neighbourhoodKit'

const base = () => import.meta.env.VITE_NEIGHBOURHOOD_API ?? ''

export interface HelpArticle {
  content_id: string
  title: string
  content: string
}

const HELP: HelpArticle[] = [
  {
    content_id: '1',
    title: '如何修改绑定的手机号？',
    content:
      '<p>进入<strong>设置 → 修改绑定手机号</strong>，输入新手机号并获取验证码。</p><ol><li>验证码 60 秒内只能获取一次；</li><li>验证码填写正确后点击“确定”即可完成修改。</li></ol>',
  },
  {
    content_id: '2',
    title: '忘记密码怎么办？',
    content: '<p>登录后可在<em>设置 → 设置密码</em>中修改密码。新密码为 <b>6-12 位</b>数字和字母组合。</p>',
  },
  {
    content_id: '3',
    title: '积分可以做什么？',
    content: '<h3>积分用途</h3><p>积分可在积分商城兑换商品，每日签到、分享都能获得积分。</p><ul><li>签到：每日 +5</li><li>分享：每次 +2</li></ul>',
  },
]

/** The codes the stand-in has sent, by mobile; every code here is 123456. */
const SMS_CODE = '123456'
const MOBILE = /^1[3-9]\d{9}$/
/**
 * The two lookaheads refuse letters alone and digits alone: `abc123` passes, while `abcdef` and
 * `123456` fail.
 */
const PASSWORD = /^(?![A-Za-z]+$)(?!\d+$)[A-Za-z0-9]{6,12}$/

export const part: NeighbourhoodPart = {
  // The articles are copied one by one, so a change to the state's articles does not reach `HELP`.
  seed: () => ({
    help: HELP.map((h) => ({ ...h })),
    passwords: { '8001': 'abc123' } as Record<string, string>,
    sentCodes: {} as Record<string, string>,
    latestVersion: '1.2.0',
  }),
  routes: {
    'api/user/myHelp': both((_req, s) => ok(s.help.map((h: HelpArticle) => ({ content_id: h.content_id, title: h.title })), '获取成功')),
    'api/user/myHelpRead': both((req, s) => {
      const h = (s.help as HelpArticle[]).find((x) => x.content_id === req.fields.content_id)
      // The article is sent as an array of one, and the failure sends an empty array so `data`
      // keeps its type.
      return h ? ok([{ title: h.title, content: h.content }], '获取成功') : fail('文章不存在', 0, [])
    }),
    // no envelope: the app reads is_new, url and data
    'api/index/updateVersion': (req, s) => {
      if (req.fields.act !== 'app_version') return { status: 404 }
      const latest: string = s.latestVersion
      // A comparison without a result counts as 0, so no update is offered.
      const newer = (compareVersions(latest, req.fields.ver) ?? 0) > 0
      // With `latestVersion` at `1.2.0` the address ends in `down/update-1.2.0.wgt`, the path
      // answered below; the two have to change together.
      return { json: newer ? { is_new: 1, url: `${base()}down/update-${latest}.wgt`, data: latest } : { is_new: 0, url: '', data: '' } }
    },
    'down/update-1.2.0.wgt': () => ({ text: 'resource package 1.2.0' }),
    'down/chengyu.apk': () => ({ text: 'full package' }),
    'api/user/getCode': (req, s) => {
      const mobile = req.fields.mobile ?? ''
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      if (req.fields.type !== '6') return fail('验证码类型错误')
      s.sentCodes[mobile] = SMS_CODE
      return ok('', '验证码发送成功')
    },
    'api/user/replaceMobile': both((req, s, me) => {
      const mobile = req.fields.mobile ?? ''
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      // The test for an empty code matters: with no code stored and none sent, the comparison
      // would be undefined against undefined and pass.
      if (!req.fields.code || s.sentCodes[mobile] !== req.fields.code) return fail('验证码错误或已过期')
      // The user's own entry is skipped, so confirming the number already held is not a conflict.
      if (s.users.some((u) => u.uid !== me.uid && u.user_mobile === mobile)) return fail('该手机号已被绑定')
      // The code is used up only on success; after a refusal above it still works.
      delete s.sentCodes[mobile]
      me.user_mobile = mobile
      return ok('', '修改成功')
    }),
    'api/user/myPasswdEdit': both((req, s, me) => {
      if ((s.passwords[me.uid] ?? '') !== req.fields.password_old) return fail('原密码错误')
      const password = req.fields.password ?? ''
      if (!PASSWORD.test(password)) return fail('密码为6-12位数字和字母组合')
      s.passwords[me.uid] = password
      return ok('', '密码修改成功')
    }),
  },
}
