// Where each page's file is: `pages/order/index` lives in src/pages/order/index.vue, `my/store/addgood`
// in src/my/store/addgood.vue, each loaded as its own chunk. Components kept beside their pages
// (`components/` folders) are not pages. This table comes as a chunk of its own with the first page
// opened after the home tab (the home tab's file is named in `pages.ts`, so the first screen waits for
// nothing more).
import type { Component } from 'vue'

const files = {
  ...import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**']),
  ...import.meta.glob<{ default: Component }>(['../my/**/*.vue', '!../my/**/components/**']),
}

const fileOf = (path: string) => files[`../${path}.vue`]

/** Whether the page has its own file; one without shows the placeholder. */
export function isBuilt(path: string): boolean {
  return fileOf(path) !== undefined
}

/** The page's component: its own file's, else the placeholder (its title and the empty block). */
export function loadPage(path: string): Promise<{ default: Component }> {
  return (fileOf(path) ?? (() => import('./shell/Placeholder.vue')))()
}
