// The app's version: the build's own (VITE_APP_VERSION) and the one a bundle's version.json names.
import { versionCode } from '@kestrano/contract'
import type { AppVersion } from './types'

/** The build's own version, from the one build setting VITE_APP_VERSION (1.1.3 when unset). */
export function buildVersion(name: string | undefined = import.meta.env.VITE_APP_VERSION): AppVersion {
  const trimmed = name?.trim() || '1.1.3'
  const code = versionCode(trimmed)
  if (code === null) throw new Error(`VITE_APP_VERSION must be digits.digits.digits, got "${trimmed}"`)
  return { name: trimmed, code }
}

export const APP_VERSION = buildVersion()

/** A version record as `version.json` holds it, or null. */
export function versionOf(record: unknown): AppVersion | null {
  const v = record as Partial<AppVersion> | null
  return v && typeof v.name === 'string' && typeof v.code === 'number' && versionCode(v.name) === v.code ? { name: v.name, code: v.code } : null
}
