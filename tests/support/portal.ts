import { portal } from '@standin/portal'
import { loginRecord, shopRecord } from '@standin/portalKit'

/**
 * Storage that signs a page test in as a seeded portal member (501 unless another id is named):
 * pass it to `mountApp(link, signedInPortal())`. Add `shop: true` for the shop login record too.
 */
export function signedInPortal(id = 501, opts: { shop?: boolean } = {}): Record<string, unknown> {
  const u = portal.state.users.find((x) => x.id === id)
  if (!u) throw new Error(`no seeded portal member ${id}`)
  const storage: Record<string, unknown> = { USERINFO: loginRecord(u) }
  if (opts.shop) storage.SHOP_USERINFO = shopRecord(portal.state.shopUsers[0])
  return storage
}
