import type { PortalCommon } from './common'
import type { PortalRequest } from './request'
import type { EndpointKey, EndpointTree } from './endpoints'
import { endpointPath } from './paths'

// The portal page globals that app start installs. The client and the helpers load with their first
// call, so that app start carries only these lines; pages import `./request`, `./common` and
// `./config` directly and call them without waiting.

const client = () => import('./request').then((m) => m.$Request)
const helpers = () => import('./common').then((m) => m.$Common)

/** `$Request` as a page global. */
export const lazyRequest: PortalRequest = {
  post: ((key, fields) => client().then((r) => r.post(key, fields))) as PortalRequest['post'],
  get: ((target, fields) => client().then((r) => r.get(target, fields))) as PortalRequest['get'],
  uploadImg: (onUploaded, count, onPicked) => client().then((r) => r.uploadImg(onUploaded, count, onPicked)),
}

// Vue and promises probe objects for markers ("__v_isRef", "then"); those are no operations.
const isOperationName = (name: string | symbol): name is string => typeof name === 'string' && name !== 'then' && !name.startsWith('__')

type Deferred<T> = { [K in keyof T]: T[K] extends (...a: infer A) => infer R ? (...a: A) => Promise<Awaited<R>> : never }

/** `$Common` as a page global: the same operations, each answering once the helpers have loaded. */
export const lazyCommon = new Proxy({} as Deferred<PortalCommon>, {
  get: (_t, name) =>
    !isOperationName(name)
      ? undefined
      : (...args: unknown[]) => helpers().then((c) => (c[name as keyof PortalCommon] as (...a: unknown[]) => unknown)(...args)),
})

const SHOP_GROUPS = ['common', 'integral', 'money', 'my', 'operation', 'shop', 'user']

// A group answers any name with its path; the type allows only the table's names.
function group(prefix: string): Record<string, string> {
  return new Proxy({}, {
    get: (_t, name) => (isOperationName(name) ? endpointPath(`${prefix}.${name}` as EndpointKey) : undefined),
  })
}

/**
 * The groups of the endpoint table for `$api`, without the table itself on the start road:
 * `$api.team.get_user_info` is the path of `team.get_user_info`.
 */
export function lazyEndpointGroups(): EndpointTree {
  const shop: Record<string, unknown> = Object.fromEntries(SHOP_GROUPS.map((g) => [g, group(`shop.${g}`)]))
  shop.search_goods = endpointPath('shop.search_goods')
  const groups: Record<string, unknown> = { shop }
  for (const g of ['common', 'home', 'money', 'operation', 'task', 'team', 'user']) groups[g] = group(g)
  return groups as unknown as EndpointTree
}
