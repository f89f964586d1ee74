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
