import { createApp } from 'vue'
import { cashierPath } from '@kestrano/contract'
import { setPlatform, platform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { initialUrl } from '@/platform/history'
import { unlockOnFirstGesture } from '@/platform/audio'
import { registerAppWorker } from '@/platform/runtime'
import { HOME_PAGE, TABS, pageInEntry, pageRoute, warmPageFiles } from '@/core/pages'
import { installGlobals } from '@/core/globals'
import { endpointConfig } from '@/core/config'
import AppShell from '@/core/shell/AppShell.vue'
import Empty from '@/core/empty.vue'
import HomePage from '@/pages/index/index.vue'
import { launch } from '@/app/launch'
import { readyTheAlert } from '@/app/alertReady'
import { ORDER_SOUND } from '@/app/sound'
import { voiceAlertOn } from '@/app/newOrderDecision'
import './styles.css'

// Start-up: the platform and the global properties, the component kit, then the app and its launch step.
const browser = createBrowserPlatform({
  lookup: pageRoute,
  tabPaths: TABS.map((t) => t.page),
  homePath: HOME_PAGE,
  firstUrl: initialUrl() || HOME_PAGE,
  soundSrc: ORDER_SOUND,
  cashierUrl: (ref) => endpointConfig().APIHOST.replace(/\/$/, '') + cashierPath(ref),
})
setPlatform(browser)
// The first screen's page comes inside the entry, not as a chunk fetched after it.
pageInEntry(HOME_PAGE, HomePage)
const app = createApp(AppShell, {
  soundWanted: () => platform().storage.get('shopId') !== '' && voiceAlertOn(platform().storage.get('printTips')),
})
installGlobals(app)
app.component('empty', Empty)
app.mount('#app')
// The start picture stays until the first page has rendered (a page other than the home tab loads its
// chunk after the mount); should that page never come, it goes after a while so the shell is not hidden
// for good.
const hideSplash = () => {
  clearTimeout(splashLimit)
  document.getElementById('splash')?.remove()
}
const splashLimit = setTimeout(hideSplash, 10000)
platform().nav.current()?.on('load', hideSplash)

// Sound is allowed only after the merchant has touched the app once.
unlockOnFirstGesture(platform().audio)
void launch()
// The worker that keeps the app for offline launches and installs hot updates, registered after `load`.
registerAppWorker()
// What the first screen does not draw (dialogs, toasts, media…) comes a moment after the page has loaded,
// so that a failure later, offline, still has its toast at hand, while the first screen's own pictures
// and requests go first; a call before then loads its piece itself. So do the alert page and the order
// sound: the first new order then waits for neither.
const WARM_AFTER_LOAD_MS = 1000
const warm = () => setTimeout(() => void Promise.all([browser.warm(), warmPageFiles(), readyTheAlert()]).catch(() => {}), WARM_AFTER_LOAD_MS)
if (document.readyState === 'complete') warm()
else window.addEventListener('load', warm, { once: true })
