import type { RouteRecord } from '@/platform/routeTypes'

// The records of the pages a start can open first; the whole table (routes.ts) loads with the page directory.
export const entryRoute: RouteRecord = { path: '/pages/index/index', leavesOnBack: true }
export const homeTabRoute: RouteRecord = { path: '/pages/tabbar/home/home', title: '首页', leavesOnBack: true, tabPage: true }
export const orderTabRoute: RouteRecord = { path: '/pages/tabbar/order/order', title: '订单管理', leavesOnBack: true, tabPage: true, bounce: 'none' }
export const msgTabRoute: RouteRecord = { path: '/pages/tabbar/msg/msg', title: '消息', leavesOnBack: true, tabPage: true }
export const myTabRoute: RouteRecord = { path: '/pages/tabbar/my/my', title: '我的', leavesOnBack: true, tabPage: true, titleBar: 'custom' }
export const loginRoute: RouteRecord = { path: '/pages/login/login', title: '登录', titleBar: 'custom' }

export const startRoutes: readonly RouteRecord[] = [entryRoute, homeTabRoute, orderTabRoute, msgTabRoute, myTabRoute, loginRoute]
