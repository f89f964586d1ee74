import { defineBackend, type RouteFn } from './core'
import { DEMO_PAIR, fail, type NeighbourhoodPart, type NeighbourhoodState } from './neighbourhoodKit'

// Each file under neighbourhood/ is one group of endpoints with its own seeded state.
const parts = Object.values(import.meta.glob<{ part: NeighbourhoodPart }>('./neighbourhood/*.ts', { eager: true })).map((m) => m.part)

const base = () => import.meta.env.VITE_NEIGHBOURHOOD_API ?? ''

function seed(): NeighbourhoodState {
  const s: NeighbourhoodState = {
    users: [{ ...DEMO_PAIR, user_name: '林小岸', user_mobile: '13700137000', user_avat: `${base()}uploads/avatar/8001.png` }],
    uploads: 0,
  }
  for (const p of parts) Object.assign(s, p.seed?.() ?? {})
  return s
}

export const neighbourhoodRoutes: Record<string, RouteFn<NeighbourhoodState>> = Object.assign(
  {
    // the upload takes no pair and answers the stored image's address in data.img
    'api/Niuyun/videoUp': (req, s) => {
      const file = req.files.find((f) => f.field === 'uploadkey')
      if (!file) return fail('请选择文件')
      s.uploads += 1
      return { text: JSON.stringify({ status: 1, msg: '上传成功', data: { img: `${base()}uploads/standin/${s.uploads}.png` } }) }
    },
  } as Record<string, RouteFn<NeighbourhoodState>>,
  ...parts.map((p) => p.routes),
)

export const neighbourhood = defineBackend<NeighbourhoodState>({
  name: 'neighbourhood',
  base,
  seed,
  routes: neighbourhoodRoutes,
})

/** The stand-in app signs the demo user in once; a stored pair (also an emptied one after log-out) stays. */
export function storeDemoPair(storage: Pick<Storage, 'getItem' | 'setItem'>): void {
  if (storage.getItem('uid') !== null || storage.getItem('token') !== null) return
  storage.setItem('uid', JSON.stringify(DEMO_PAIR.uid))
  storage.setItem('token', JSON.stringify(DEMO_PAIR.token))
}
