import { fail, loginRecord, ok, shopFail, shopOk, shopRecord, type PortalPart } from '../portalKit'

/** The password sign-ins of the portal and of the shop. */
export const part: PortalPart = {
  routes: {
    'user.user_name_login': (req, s) => {
      const u = s.users.find((x) => x.phone === req.fields.phone)
      if (!u || u.password !== req.fields.password) return fail('账号或密码错误')
      return ok(loginRecord(u, req.fields.client_id ?? ''), '登录成功')
    },
    'shop.user.user_name_login': (req, s) => {
      const u = s.shopUsers.find((x) => x.mobile === req.fields.mobile)
      if (!u || !u.password || u.password !== req.fields.password) return shopFail('账号或密码错误')
      return shopOk({ userinfo: shopRecord(u) }, '登录成功')
    },
  },
}
