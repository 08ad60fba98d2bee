import type { PageRoute } from '../navigator'

// A small page table for the navigator's tests: two tabs, three pages and an overlay.
export const HOME = 'pages/index/index'
export const TAB_PATHS = ['pages/index/index', 'pages/order/index']
export const ROUTES: Record<string, PageRoute> = {
  'pages/index/index': { tab: true, overlay: false },
  'pages/order/index': { tab: true, overlay: false },
  'pages/order/orderDet': { tab: false, overlay: false },
  'pages/order/orderMap': { tab: false, overlay: false },
  'pages/my/loginphone': { tab: false, overlay: false },
  'pages/popup/popup': { tab: false, overlay: true },
}
export const lookup = (path: string): PageRoute | undefined => ROUTES[path]
