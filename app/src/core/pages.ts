// The page table: every page of the app with its title and window.
import type { Component } from 'vue'
import type { PageRoute } from '@/platform'

export interface PageWindow {
  title: string | null
  tab?: boolean
  refresh?: boolean
  overlay?: boolean
  titleColor?: 'black' | 'white'
}

export const DEFAULT_TITLE = '外卖'
export const HOME_PAGE = 'pages/index/index'
export const UPDATE_PAGE = 'pages/update/index'

export const TABS = [
  { text: '首页', page: 'pages/index/index', icon: 'index' },
  { text: '订单', page: 'pages/order/index', icon: 'order' },
  { text: '消息', page: 'pages/my/liaotian', icon: 'message' },
  { text: '我的', page: 'pages/my/index', icon: 'my' },
] as const

const OVERLAY: PageWindow = { title: null, overlay: true }

const TABLE = {
  'pages/index/index': { title: '首页', tab: true },
  'pages/index/map': { title: '位置选择' },
  'pages/order/index': { title: '订单中心', tab: true, refresh: true },
  'pages/order/orderDet': { title: '订单详情', refresh: true },
  'pages/order/orderMap': { title: '骑手位置' },
  'pages/order/map': { title: '位置' },
  'pages/my/index': { title: '我的', tab: true },
  'pages/my/chat': { title: '联系客服' },
  'pages/my/delivery': { title: '配送设置' },
  'pages/my/remind': { title: '提醒设置' },
  'pages/my/marketing': { title: '优惠券管理' },
  'pages/my/aumarketing': { title: '优惠券设置' },
  'pages/my/liaotian': { title: '消息中心', tab: true },
  'pages/my/im': { title: '消息' },
  'pages/my/earnings': { title: '收益统计' },
  'pages/my/comments': { title: '投诉' },
  'pages/my/userinfo': { title: '用户信息' },
  'pages/my/pwd': { title: '修改密码' },
  'pages/my/forgetPwd': { title: '忘记密码' },
  'pages/my/phoneSettled': { title: '商户信息修改' },
  'pages/my/loginphone': { title: '登录' },
  'pages/my/dayinji': { title: '打印机设置' },
  'pages/my/report': { title: '举报' },
  'pages/popup/popup': OVERLAY,
  'pages/popup/galert': OVERLAY,
  [UPDATE_PAGE]: OVERLAY,
  'my/publish/index': { title: '商家入驻' },
  'my/publish/guigeitem': { title: '商品属性', titleColor: 'black', refresh: false },
  'my/publish/tohtml': { title: '百度地图' },
  'my/store/index': { title: '店铺管理' },
  'my/store/poster': { title: '分享海报' },
  'my/store/addgood': { title: '商品管理' },
  'my/store/pingjia': { title: '店铺评价' },
  'my/publish/goods': { title: '商品发布' },
  'my/store/goodDetail': { title: '商品详情' },
  'my/store/guige': { title: '商品规格' },
  'my/store/fenlei': { title: '分类管理' },
  'my/store/editor': { title: '规格编辑' },
  'my/other/money': { title: '保证金' },
  'my/other/set': { title: '系统设置' },
  'my/other/xieyi': { title: '用户协议' },
  'my/other/mimi': { title: '隐私政策' },
  'my/other/help': { title: '帮助中心' },
  'my/other/helpDet': { title: '帮助中心' },
  'my/other/tousu': { title: '我的投诉' },
  'my/other/moneylist': { title: '保证金明细' },
  'my/other/customer': { title: '联系客服' },
  'my/other/about': { title: '关于我们' },
  'my/other/zhuxiao': { title: '注销账号' },
  'my/feedback/index': { title: '意见反馈' },
  'my/other/wallet': { title: '我的钱包' },
  'my/other/zhifubao': { title: '提现账号' },
  'my/other/cashList': { title: '钱包明细', refresh: true },
  'my/other/moneydetail': { title: '提现记录' },
  'my/other/cashDetail': { title: '提现' },
} satisfies Record<string, PageWindow>

/** A page of the table, by its path. */
export type TablePath = keyof typeof TABLE
/** A tab page. */
export type TabPagePath = (typeof TABS)[number]['page']

// Navigation takes only the pages of this table, and switchTab only its tab pages.
declare module '@/platform/address' {
  interface PageRegistry {
    page: TablePath
    tab: TabPagePath
  }
}

export const PAGE_TABLE: Readonly<Record<TablePath, PageWindow>> = TABLE

export function isPagePath(path: string): path is TablePath {
  return Object.hasOwn(PAGE_TABLE, path)
}

export function isTabPath(path: string): path is TabPagePath {
  return TABS.some((t) => t.page === path)
}

/** The window of a page; undefined for a path outside the table. */
export function pageWindow(path: string): PageWindow | undefined {
  return isPagePath(path) ? PAGE_TABLE[path] : undefined
}

export function pageRoute(path: string): PageRoute | undefined {
  const w = pageWindow(path)
  return w ? { tab: !!w.tab, overlay: !!w.overlay } : undefined
}

// Every page's file is found by `pageFiles.ts`, a chunk of its own, but those that come inside the entry:
// `main.ts` hands over the home tab's (the first screen), so the first screen waits for nothing more.
const inEntry = new Map<string, Component>()

/** Names the component of a page whose file the entry holds. */
export function pageInEntry(path: TablePath, component: Component): void {
  inEntry.set(path, component)
}

/** Loads the page's component (the placeholder for a page not built yet). */
export function pageLoader(path: string): () => Promise<{ default: Component }> {
  const held = inEntry.get(path)
  if (held) return () => Promise.resolve({ default: held })
  return () => import('./pageFiles').then((m) => m.loadPage(path))
}

/** Fetches the table of page files ahead of the first page opened after the home tab. */
export const warmPageFiles = (): Promise<unknown> => import('./pageFiles')
