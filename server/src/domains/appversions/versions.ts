// Which published version a phone is offered: the newest for its system above the version it runs. The
// Android release's name is `version`, every other system's `iosVersion`; names compare part by part as
// numbers (1.1.10 is above 1.1.9).
import { compareVersions, packagePath, versionParts, type NewAppVersion } from '@kestrano/contract'
import type { AppVersionKind } from './tables.js'

export interface OfferedVersion {
  version: string
  iosVersion: string
  kind: AppVersionKind
  wgtUrl: string
  androidWgtUrl: string
  iosWgtUrl: string
  des: string
  method: number
  packageSha256: string
}

/** Android phones follow `version`; iOS and every other system `iosVersion`. */
export const nameFor = (v: Pick<OfferedVersion, 'version' | 'iosVersion'>, system: string): string =>
  system === 'android' ? v.version : v.iosVersion

/** The newest of `offered` for the system above `running` (a valid version name), or null. */
export function newestAbove<V extends Pick<OfferedVersion, 'version' | 'iosVersion'>>(offered: readonly V[], running: string, system: string): V | null {
  let best: V | null = null
  for (const v of offered) {
    const name = nameFor(v, system)
    if (!versionParts(name) || compareVersions(name, running) <= 0) continue
    if (!best || compareVersions(name, nameFor(best, system)) > 0) best = v
  }
  return best
}

/**
 * The reply for a version. A hot version's three addresses are its package on this server, whose origin
 * `origin` names (the phone downloads only from the origin it runs on), root-relative when it is unknown.
 */
export function versionReply(v: OfferedVersion, origin: string | null, apiPrefix: string): NewAppVersion {
  const pkg = v.kind === 'hot' ? `${origin ?? ''}${apiPrefix}${packagePath(v.packageSha256)}` : null
  return {
    wgtUrl: pkg ?? v.wgtUrl,
    androidWgtUrl: pkg ?? v.androidWgtUrl,
    iosWgtUrl: pkg ?? v.iosWgtUrl,
    version: v.version,
    iosVersion: v.iosVersion,
    des: v.des,
    method: v.method ? 1 : 0,
  }
}

/** A new version must be above every version published before, withdrawn ones too: a name means one build. */
export function aboveAll(name: string, published: readonly string[]): boolean {
  return published.every((p) => !versionParts(p) || compareVersions(name, p) > 0)
}
