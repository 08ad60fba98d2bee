/*
 * Makes the shared helpers reachable two ways: by import, and as global properties on every
 * component once `installGlobals` has run on the app.
 */
import type { App } from 'vue'
import { $Request } from './request'
import { $queue, $showtoast } from './queue'
import { $Sysconf } from './config'
import { $SysCache } from './syscache'

export { $Request, $queue, $showtoast, $Sysconf, $SysCache }

/** The properties every page can reach; script-setup pages import them from here. */
export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, { $Request, $queue, $Sysconf, $SysCache, $showtoast })
}

/**
 * Types only; a name added to `installGlobals` needs its entry here too.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $Request: typeof $Request
    $queue: typeof $queue
    $Sysconf: typeof $Sysconf
    $SysCache: typeof $SysCache
    $showtoast: typeof $showtoast
  }
}
