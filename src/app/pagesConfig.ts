import { routes } from './routes'

/** The page registry: the application's static configuration. */
export const pagesConfig = {
  name: '栖岸商家',
  versionName: '1.1.0',
  versionCode: 110,
  entryPagePath: 'pages/index/index',
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '栖岸商家',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#F7F7F7',
  },
  statusBar: { immersed: true, style: 'dark' },
  splashscreen: { alwaysShowBeforeRender: true, waiting: true, autoclose: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    color: '#7A7E83',
    selectedColor: '#3cb963',
    backgroundColor: '#ffffff',
    borderStyle: 'black',
    height: '50px',
    list: [
      { pagePath: 'pages/tabbar/home/home', text: '首页', iconPath: 'static/tabbar/shouye_hui.png', selectedIconPath: 'static/tabbar/shouye_liang.png' },
      { pagePath: 'pages/tabbar/order/order', text: '订单管理', iconPath: 'static/tabbar/renwu_hui.png', selectedIconPath: 'static/tabbar/renwu_liang.png' },
      { pagePath: 'pages/tabbar/msg/msg', text: '消息', iconPath: 'static/tabbar/xiaoxi_hui.png', selectedIconPath: 'static/tabbar/xiaoxi_liang.png' },
      { pagePath: 'pages/tabbar/my/my', text: '我的', iconPath: 'static/tabbar/geren_hui.png', selectedIconPath: 'static/tabbar/geren_liang.png' },
    ],
  },
} as const

const portalIcon = (name: string) => ({
  iconPath: `static/tumbra_images/icon/${name}.png`,
  selectedIconPath: `static/tumbra_images/icon/${name}-hover.png`,
})

/** The portal's own tab bar over its three tab pages, a tab group beside the merchant one. */
export const portalTabBar = {
  color: '#999999',
  selectedColor: '#f23030',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: '50px',
  list: [
    { pagePath: 'pages/tumbra_tabbar/home', text: '首页', ...portalIcon('home') },
    { pagePath: 'pages/tumbra_tabbar/kelVar', text: '荻岚圈', ...portalIcon('kelVar') },
    { pagePath: 'pages/tumbra_tabbar/my', text: '我的', ...portalIcon('my') },
  ],
} as const

/** Every tab bar, the merchant one first; each is a tab group of the page stack. */
export const tabBars = [pagesConfig.tabBar, portalTabBar] as const
export const tabGroups = tabBars.map((b) => b.list.map((i) => i.pagePath))

const WALLET_TIXIAN = 'pages/tumbra_me/wallet-tixian/wallet-tixian'
const MY_COLLECT = 'pages/tumbra_me/my-collect/my-collect'

/** The page list: the route table's paths, two of them named a second time (places 180 and 190). */
export const pageList: readonly string[] = (() => {
  const paths = routes.map((r) => r.path.slice(1))
  return [...paths.slice(0, 179), WALLET_TIXIAN, ...paths.slice(179, 188), MY_COLLECT, ...paths.slice(188)]
})()
