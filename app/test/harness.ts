// Mounts a page the way the shell does, on the in-memory platform, so a test sees
// exactly which requests, toasts, dialogs and navigations an action causes.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { pageUrl, setPlatform, type PageEntry, type PagePath, type Query } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { HOME_PAGE, TABS, isTabPath, pageLoader, pageRoute } from '@/core/pages'
import { PAGE_KEY } from '@/core/page'
import { installGlobals } from '@/core/globals'
import { OPERATIONS, type OperationName } from '@/core/request'
import Empty from '@/core/empty.vue'

export { flushPromises }

/** The method of an endpoint's operation, as the API client sends it (a download is a GET). */
function methodOf(op: string): 'GET' | 'POST' {
  if (Object.hasOwn(OPERATIONS, op)) return OPERATIONS[op as OperationName].method
  return op === 'upload' ? 'POST' : 'GET'
}

export function fakePlatform(storage: Record<string, unknown> = {}): FakePlatform {
  const p = createFakePlatform({ lookup: pageRoute, tabPaths: TABS.map((t) => t.page), homePath: HOME_PAGE, storage, methodOf })
  setPlatform(p)
  return p
}

export interface MountedPage {
  wrapper: VueWrapper
  entry: PageEntry
  p: FakePlatform
}

/**
 * Opens `path` on the fake navigator and mounts its component (or `component`),
 * then delivers load and show as the shell would.
 */
export async function mountPage(
  path: PagePath,
  options: { query?: Query; storage?: Record<string, unknown>; platform?: FakePlatform; component?: Component } = {},
): Promise<MountedPage> {
  const p = options.platform ?? fakePlatform(options.storage)
  if (isTabPath(path)) await p.nav.switchTab(path)
  else await p.nav.push(pageUrl(path, options.query))
  p.nav.calls.length = 0
  return mountEntry(p, p.nav.current()!, options.component ?? (await pageLoader(path)()).default)
}

/**
 * Mounts the page in front of `p`'s navigator, opened there by the code under test (a poller
 * pushing the alert), as the shell would; the navigator's calls are left as they are.
 */
export async function mountFront(p: FakePlatform): Promise<MountedPage> {
  const entry = p.nav.current()!
  return mountEntry(p, entry, (await pageLoader(entry.path)()).default)
}

async function mountEntry(p: FakePlatform, entry: PageEntry, component: Component): Promise<MountedPage> {
  const wrapper = mount(component, {
    global: {
      provide: { [PAGE_KEY as symbol]: entry },
      plugins: [{ install: (app) => (installGlobals(app), app.component('empty', Empty)) }],
    },
    attachTo: document.body,
  })
  entry.markReady()
  await flushPromises()
  return { wrapper, entry, p }
}
