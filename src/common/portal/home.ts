export const PORTAL_HOME = '/pages/tumbra_tabbar/home'
