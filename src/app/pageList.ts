import { routes } from './routes'

const WALLET_TIXIAN = 'pages/tumbra_me/wallet-tixian/wallet-tixian'
const MY_COLLECT = 'pages/tumbra_me/my-collect/my-collect'

/** The page list: the route table's paths, two of them named a second time (places 180 and 190). */
export const pageList: readonly string[] = (() => {
  const paths = routes.map((r) => r.path.slice(1))
  return [...paths.slice(0, 179), WALLET_TIXIAN, ...paths.slice(179, 188), MY_COLLECT, ...paths.slice(188)]
})()
