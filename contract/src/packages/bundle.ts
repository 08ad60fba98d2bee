// A hot-update package: a zip of a built app holding `bundle.json` ({name, code, files: {path: sha256}}).
// The server checks one before it publishes it, the app's worker again before it installs it; both unzip
// it themselves and hand the entries here.

export interface BundleManifest {
  /** the version name, digits.digits.digits */
  name: string
  /** the version code: 1.1.4 is 10104 */
  code: number
  /** every file of the app by its path inside the package, with its SHA-256 in lower-case hex */
  files: Record<string, string>
}

export const BUNDLE_FILE = 'bundle.json'
export const VERSION_FILE = 'version.json'

const VERSION_NAME = /^(\d{1,6})\.(\d{1,6})\.(\d{1,6})$/
const SHA256 = /^[0-9a-f]{64}$/

/** The parts of a version name as numbers, or null when it is not digits.digits.digits. */
export function versionParts(name: string): [number, number, number] | null {
  const m = VERSION_NAME.exec(name)
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null
}

/** 1.1.3 → 10103; null for a name that is not a version or whose parts do not fit a code (minor and
 * patch below 100, major below 10000). */
export function versionCode(name: string): number | null {
  const p = versionParts(name)
  return p && p[0] < 10000 && p[1] < 100 && p[2] < 100 ? p[0] * 10000 + p[1] * 100 + p[2] : null
}

/** Compares two version names part by part as numbers (both must be versions). */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a)!
  const pb = versionParts(b)!
  return pa[0] - pb[0] || pa[1] - pb[1] || pa[2] - pb[2]
}

/** A path that stays inside the app: no leading slash, no `..` or `.` part, no backslash or empty part. */
export function safeBundlePath(path: string): boolean {
  if (!path || path.length > 300 || /[\\\0?#]/.test(path) || path.startsWith('/')) return false
  return path.split('/').every((part) => part !== '' && part !== '.' && part !== '..')
}

const hex = (bytes: ArrayBuffer) => [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('')

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  return hex(await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>))
}

function parseJson(bytes: Uint8Array | undefined): unknown {
  if (!bytes) return undefined
  try {
    return JSON.parse(new TextDecoder().decode(bytes))
  } catch {
    return undefined
  }
}

export type BundleCheck = { ok: true; manifest: BundleManifest } | { ok: false; msg: string }

/**
 * Checks the entries of an unzipped package: `bundle.json` naming a version and its files, every file
 * present with its hash, an `index.html`, and a `version.json` naming the bundle's version. Entries the
 * manifest does not name are never kept, so they are not judged.
 */
export async function checkBundle(entries: Record<string, Uint8Array>): Promise<BundleCheck> {
  const manifest = parseJson(entries[BUNDLE_FILE]) as Partial<BundleManifest> | undefined
  if (!manifest || typeof manifest !== 'object') return { ok: false, msg: '安装包缺少 bundle.json' }
  const { name, code, files } = manifest
  if (typeof name !== 'string' || versionCode(name) === null || code !== versionCode(name)) {
    return { ok: false, msg: 'bundle.json 的版本号不正确' }
  }
  if (!files || typeof files !== 'object' || Array.isArray(files)) return { ok: false, msg: 'bundle.json 缺少文件清单' }
  const paths = Object.keys(files)
  if (!paths.includes('index.html')) return { ok: false, msg: '安装包缺少 index.html' }
  if (!paths.includes(VERSION_FILE)) return { ok: false, msg: '安装包缺少 version.json' }
  for (const path of paths) {
    const want = files[path]
    if (!safeBundlePath(path) || path === BUNDLE_FILE) return { ok: false, msg: `文件路径不正确：${path.slice(0, 100)}` }
    if (typeof want !== 'string' || !SHA256.test(want)) return { ok: false, msg: `文件校验值不正确：${path}` }
    const bytes = entries[path]
    if (!bytes) return { ok: false, msg: `安装包缺少文件：${path}` }
    if ((await sha256Hex(bytes)) !== want) return { ok: false, msg: `文件校验失败：${path}` }
  }
  const stamped = parseJson(entries[VERSION_FILE]) as { name?: unknown; code?: unknown } | undefined
  if (stamped?.name !== name || stamped?.code !== code) return { ok: false, msg: 'version.json 与 bundle.json 的版本不一致' }
  return { ok: true, manifest: { name, code, files: files as Record<string, string> } }
}
