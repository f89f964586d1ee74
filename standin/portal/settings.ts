/*
 * Changes a member's password and phone, and tells clients about the latest build and where to
 * fetch it. The update check, the release query and the package routes draw on the same LATEST
 * record and path constants, so the links handed out and the paths served agree. It has no seed of
 * its own: the account changes write to the signed-in member, and the phone change spends a code
 * held by session.ts.
 */
import { compareVersions } from '@/common/appPackage'
import { takeCode } from './session'
import { authed, fail, ok, shopOk, type PortalPart } from '../portalKit'

/**
 * A function, so the setting is read at each use; without it the links become bare paths.
 */
const DOMAIN = () => import.meta.env.VITE_PORTAL_DOMAIN ?? ''
/**
 * Narrower than the pattern in session.ts: just the 11-digit form is accepted as a new number.
 */
const PHONE = /^1[3-9]\d{9}$/

/** The latest build: its name for the update check, its code for the release query. */
const LATEST = { name: '1.1.1', code: 111 }
export const RESOURCE_PACKAGE = `uploads/app/qian-${LATEST.name}.wgt`
export const FULL_PACKAGE = `uploads/app/qian-${LATEST.name}.apk`
export const STORE_PAGE = 'https://apps.standin.test/app/qian'

/** The member's password and phone changes, the update check, the latest release and its packages. */
export const part: PortalPart = {
  routes: {
    'team.change_pass': authed('team.change_pass', (req, _s, me) => {
      const { oldpwd = '', newpwd = '', ckpwd = '' } = req.fields
      if (oldpwd !== me.password) return fail('旧密码错误')
      if (newpwd.length < 6 || newpwd.length > 12) return fail('密码须为6-12位')
      if (newpwd !== ckpwd) return fail('两次密码不一致')
      me.password = newpwd
      return ok('', '密码修改成功')
    }),

    'team.change_phone': authed('team.change_phone', (req, s, me) => {
      const { phone = '', code = '', new_phone = '' } = req.fields
      if (phone !== me.phone) return fail('原手机号不正确')
      if (!PHONE.test(new_phone)) return fail('手机号格式错误')
      if (s.users.some((u) => u.phone === new_phone)) return fail('该手机号已注册')
      // The code was sent to the new number, so takeCode gets a copy of the request with new_phone
      // as phone; the original fields carry the old number and would not match. The prefix is
      // empty, so the code must have been requested with an empty or absent one.
      const refused = takeCode(s, { ...req, fields: { phone: new_phone, prefix: '', code } }, 'change_phone')
      if (refused) return fail(refused)
      me.phone = new_phone
      return ok('', '手机号更换成功')
    }),

    'vopr_app.applogin': (req) => {
      const order = compareVersions(req.fields.var, LATEST.name)
      // null stands for a version that could not be compared, and is tested first because null >=
      // 0 is true in JavaScript.
      if (order === null) return fail('版本号错误')
      if (order >= 0) return ok({ is_new: 0 }, '已是最新版本')
      return ok({ is_new: 1, url: DOMAIN() + RESOURCE_PACKAGE, android: DOMAIN() + FULL_PACKAGE, ios: STORE_PAGE }, '发现新版本')
    },

    'common.update': () =>
      shopOk({
        version: LATEST.code,
        app_name: '栖岸商家',
        version_name: LATEST.name,
        app_readme: '1. 会员中心新增系统更新\n2. 修复若干已知问题',
        app_size: '12.6',
        app_type: 'release',
        is_update_apk: DOMAIN() + FULL_PACKAGE,
        iosLink: DOMAIN() + RESOURCE_PACKAGE,
      }),

    // The path constants serve as route keys here, so a new LATEST.name moves links and routes
    // together.
    [RESOURCE_PACKAGE]: () => ({ text: `resource package ${LATEST.name}` }),
    [FULL_PACKAGE]: () => ({ text: `full package ${LATEST.name}` }),
  },
}
