// The version check the app makes at each launch, and the packages it downloads for a hot update.
import type { Envelope } from '../records/envelope.js'
import { endpoint, type NoFields } from './define.js'

export interface NewAppQuery {
  /** always 7: the merchant app */
  type: number | string
  /** the running app's version name, digits.digits.digits */
  ver: string
  /** the running system in lower case: "android", "ios", else the desktop's name */
  p: string
}

/** The newest published version above the one asked about. */
export interface NewAppVersion {
  /** an address that looks like a hot-update package ("wgt" after another character) means hot update */
  wgtUrl: string
  /** the Android package or installer; "#" or empty: none */
  androidWgtUrl: string
  /** the iOS package or installer; "#" or empty: none */
  iosWgtUrl: string
  version: string
  iosVersion: string
  des: string
  /** 1 mandatory, 0 not */
  method: number
}

/** `data` null when nothing newer is published for the system. */
export const selectNewApp = endpoint<NewAppQuery, Envelope<NewAppVersion | null>>('/app/user/selectNewApp', 'getT')

/** A package is served under its SHA-256 (lower-case hex), its bytes never changing. */
export const PACKAGE_PATH_PREFIX = '/app/packages/'
export function packagePath(sha256: string): string {
  return `${PACKAGE_PATH_PREFIX}${sha256}.wgt`
}

/** A package's bytes (a zip), the file name its SHA-256 and `.wgt`: served for ever unchanged. */
export const appPackage = endpoint<NoFields, Uint8Array>(`${PACKAGE_PATH_PREFIX}:file`, 'download')

/** An address looks like a hot-update package when "wgt" follows at least one other character. */
export function looksLikePackage(address: string): boolean {
  return address.indexOf('wgt', 1) !== -1
}
