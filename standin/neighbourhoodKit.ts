import type { RouteFn, SeenRequest } from './core'

/** The neighbourhood envelope; `status` 1 passes every test but "0". */
export const ok = (data: unknown = '', msg = '操作成功', status: unknown = 1) => ({ json: { status, msg, data } })
export const fail = (msg: string, status: unknown = 0, data: unknown = '') => ({ json: { status, msg, data } })

export interface NeighbourUser {
  uid: string
  token: string
  user_name: string
  user_mobile: string
  user_avat: string
}

/** Users here; each part under neighbourhood/ adds its own keys to the state. */
export interface NeighbourhoodState {
  users: NeighbourUser[]
  uploads: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [part: string]: any
}

/** A part of the neighbourhood backend: its seeded state and its paths. */
export interface NeighbourhoodPart {
  seed?: () => Record<string, unknown>
  routes: Record<string, RouteFn<NeighbourhoodState>>
}

/** The seeded user that `npm start` stores and the tests sign in with. */
export const DEMO_PAIR = { uid: '8001', token: 'ntok-8001' } as const

export type Handler = (req: SeenRequest, s: NeighbourhoodState, me: NeighbourUser) => ReturnType<RouteFn<NeighbourhoodState>>

/** The failure a route answers when the pair is missing or wrong; a test-0 route passes another status. */
export const NOT_SIGNED_IN = '请先登录'

/** A route that acts for the user of the whole pair (`uid` and `token` fields). */
export function both(fn: Handler, failStatus: unknown = 0): RouteFn<NeighbourhoodState> {
  return (req, s) => {
    const me = s.users.find((u) => u.uid === req.fields.uid && u.token === req.fields.token && u.token !== '')
    return me ? fn(req, s, me) : fail(NOT_SIGNED_IN, failStatus)
  }
}

/** A route that acts for the user of `uid` alone. */
export function uidOnly(fn: Handler, failStatus: unknown = 0): RouteFn<NeighbourhoodState> {
  return (req, s) => {
    const me = s.users.find((u) => u.uid === req.fields.uid && u.uid !== '')
    return me ? fn(req, s, me) : fail(NOT_SIGNED_IN, failStatus)
  }
}

/** A number field of a request, NaN when it is none. */
export function num(v: string | undefined): number {
  return v === undefined || v.trim() === '' ? NaN : Number(v)
}
