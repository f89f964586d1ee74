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
