// Hot-update packages: a zip of a built app with `bundle.json` ({name, code, files: {path: sha256}}). They
// are checked before they are published, kept on disk under their SHA-256 (so one name is always the same
// bytes) and served at `/api/app/packages/<sha256>.wgt`.
import { createHash, randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import { unzipSync, zipSync, type Zippable } from 'fflate'
import { BUNDLE_FILE, checkBundle, VERSION_FILE, versionCode, type BundleManifest } from '@kestrano/contract'

export const PACKAGE_MAX_BYTES = 20 * 1024 * 1024
/** what a package may unpack to, and how many files: a zip far smaller than this can claim more */
const UNPACKED_MAX_BYTES = 200 * 1024 * 1024
const FILES_MAX = 5000

export const PACKAGE_FILE = /^([0-9a-f]{64})\.wgt$/

export const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex')

class Unpackable extends Error {}

/** The zip's entries; refused beyond the limits, before any is inflated. */
function unzip(bytes: Uint8Array): Record<string, Uint8Array> {
  let files = 0
  let unpacked = 0
  return unzipSync(bytes, {
    filter(file) {
      files += 1
      unpacked += file.originalSize
      if (files > FILES_MAX || unpacked > UNPACKED_MAX_BYTES) throw new Unpackable()
      return !file.name.endsWith('/')
    },
  })
}

export type PackageCheck = { ok: true; manifest: BundleManifest } | { ok: false; msg: string }

/** Checks a package before it is published as `version`. */
export async function checkPackage(bytes: Uint8Array, version: string): Promise<PackageCheck> {
  if (bytes.length === 0) return { ok: false, msg: '安装包内容为空' }
  if (bytes.length > PACKAGE_MAX_BYTES) return { ok: false, msg: '安装包不能超过20MB' }
  let entries: Record<string, Uint8Array>
  try {
    entries = unzip(bytes)
  } catch (err) {
    return { ok: false, msg: err instanceof Unpackable ? '安装包解压后过大' : '安装包不是有效的zip文件' }
  }
  const checked = await checkBundle(entries)
  if (!checked.ok) return checked
  if (checked.manifest.name !== version) return { ok: false, msg: `安装包的版本是${checked.manifest.name}，与发布的版本${version}不一致` }
  return checked
}

async function* filesOf(root: string, dir = ''): AsyncGenerator<string> {
  for (const entry of await fs.readdir(path.join(root, dir), { withFileTypes: true })) {
    const relative = dir ? `${dir}/${entry.name}` : entry.name
    if (entry.isDirectory()) {
      if (!entry.name.startsWith('.')) yield* filesOf(root, relative)
    } else if (entry.isFile()) {
      yield relative
    }
  }
}

/** What a package leaves out of a built app: the compressed copies the server sends, the worker (a
 * phone's worker comes from the server, never from a package) and the build's own notes. */
const LEFT_OUT = /(\.br|\.gz)$|^sw\.js$|^\.vite\//

/** Already compressed: stored as they are. */
const COMPRESSED = /\.(png|jpe?g|gif|webp|mp3|woff2?)$/

/** Packs the built app in `appDist` as version `name`: its files, `version.json` stamped with the version,
 * and `bundle.json` naming each file's hash. */
export async function packBuiltApp(appDist: string, name: string): Promise<Uint8Array> {
  const code = versionCode(name)
  if (code === null) throw new Error(`not a version name: ${name}`)
  const files: Record<string, Uint8Array> = {}
  for await (const file of filesOf(appDist)) {
    if (LEFT_OUT.test(file) || file === VERSION_FILE || file === BUNDLE_FILE) continue
    files[file] = await fs.readFile(path.join(appDist, file))
  }
  if (!files['index.html']) throw new Error(`${appDist} holds no built app (index.html)`)
  files[VERSION_FILE] = new TextEncoder().encode(JSON.stringify({ name, code }))
  const manifest: BundleManifest = { name, code, files: Object.fromEntries(Object.entries(files).map(([p, b]) => [p, sha256(b)])) }
  const zippable: Zippable = {}
  for (const [p, b] of Object.entries(files)) zippable[p] = [b, { level: COMPRESSED.test(p) ? 0 : 6 }]
  zippable[BUNDLE_FILE] = new TextEncoder().encode(JSON.stringify(manifest))
  return zipSync(zippable, { mtime: new Date('2000-01-01T00:00:00Z') })
}

export const packageFileOf = (dir: string, hash: string): string => path.join(dir, `${hash}.wgt`)

/** Keeps the package under its hash (written whole, then renamed into place); answers the hash. */
export async function storePackage(dir: string, bytes: Uint8Array): Promise<string> {
  const hash = sha256(bytes)
  await fs.mkdir(dir, { recursive: true })
  const target = packageFileOf(dir, hash)
  const partial = `${target}.${randomBytes(6).toString('hex')}.part`
  await fs.writeFile(partial, bytes)
  await fs.rename(partial, target)
  return hash
}
