// The worker's rules: the bundle check it runs before installing, which bundle serves, which caches a
// package's deletion drops, which addresses are downloaded at all.
import { describe, expect, it } from 'vitest'
import { checkBundle, sha256Hex } from '@kestrano/contract'
import { appNavigation, bundlesToDrop, neverCached, packageHashOf, scopePath, servesInstalled, type ActiveBundle } from '../bundles'

const text = (s: string) => new TextEncoder().encode(s)

/** A package's entries for version `name`, each file listed with its hash. */
async function entriesOf(name: string, code: number, files: Record<string, string>): Promise<Record<string, Uint8Array>> {
  const entries: Record<string, Uint8Array> = {}
  for (const [p, content] of Object.entries(files)) entries[p] = text(content)
  // Added before the hashing loop, so the manifest lists version.json with its hash like any other
  // file.
  entries['version.json'] = text(JSON.stringify({ name, code }))
  const listed: Record<string, string> = {}
  for (const [p, bytes] of Object.entries(entries)) listed[p] = await sha256Hex(bytes)
  // Written last, because a manifest cannot hold its own hash; `listed` therefore has no entry for
  // bundle.json.
  entries['bundle.json'] = text(JSON.stringify({ name, code, files: listed }))
  return entries
}
const APP = { 'index.html': '<!doctype html>', 'assets/index-1.js': 'run()' }

describe('the bundle check', () => {
  it('passes a package whose every file matches its hash', async () => {
    const checked = await checkBundle(await entriesOf('1.1.4', 10104, APP))
    // The `ok` test narrows the result so that `manifest` can be read; a refused package yields
    // false here and fails the comparison.
    expect(checked.ok && checked.manifest.name).toBe('1.1.4')
  })

  // Each change is made after the hashes were taken, so the manifest still lists the original
  // files: 'evil()' is measured against the hash of 'run()'. A manifest that cannot be parsed gets
  // the same message as one that is absent.
  it.each([
    ['a changed file', (e: Record<string, Uint8Array>) => void (e['assets/index-1.js'] = text('evil()')), '文件校验失败：assets/index-1.js'],
    ['a missing file', (e: Record<string, Uint8Array>) => void delete e['assets/index-1.js'], '安装包缺少文件：assets/index-1.js'],
    ['no manifest', (e: Record<string, Uint8Array>) => void delete e['bundle.json'], '安装包缺少 bundle.json'],
    ['a manifest that is not JSON', (e: Record<string, Uint8Array>) => void (e['bundle.json'] = text('{')), '安装包缺少 bundle.json'],
  ])('refuses %s', async (_name, change, msg) => {
    const entries = await entriesOf('1.1.4', 10104, APP)
    change(entries)
    expect(await checkBundle(entries)).toEqual({ ok: false, msg })
  })

  // Here the fault goes in before hashing, so every listed hash matches and another rule has to
  // refuse the package. The name 1.1.4 goes with code 10104, so 10105 is refused;
  // 'assets/../../x.js' goes one folder down and two up, ending above the bundle's root.
  it.each([
    ['no index.html', '1.1.4', 10104, { 'assets/a.js': 'x' }, '安装包缺少 index.html'],
    ['a code that is not its name', '1.1.4', 10105, APP, 'bundle.json 的版本号不正确'],
    ['an absolute path', '1.1.4', 10104, { ...APP, '/sw.js': 'x' }, '文件路径不正确：/sw.js'],
    ['a path climbing out', '1.1.4', 10104, { ...APP, 'assets/../../x.js': 'x' }, '文件路径不正确：assets/../../x.js'],
  ])('refuses %s', async (_name, name, code, files, msg) => {
    expect(await checkBundle(await entriesOf(name, code, files))).toEqual({ ok: false, msg })
  })

  it('refuses a version.json that names another version than the manifest', async () => {
    const entries = await entriesOf('1.1.4', 10104, APP)
    entries['version.json'] = text(JSON.stringify({ name: '1.1.3', code: 10103 }))
    const manifest = JSON.parse(new TextDecoder().decode(entries['bundle.json']))
    // The replaced file's new hash is listed again, which leaves the disagreement between the two
    // versions as the only thing to refuse.
    manifest.files['version.json'] = await sha256Hex(entries['version.json'])
    entries['bundle.json'] = text(JSON.stringify(manifest))
    expect(await checkBundle(entries)).toEqual({ ok: false, msg: 'version.json 与 bundle.json 的版本不一致' })
  })
})

/**
 * 10104 % 100 is 4, giving name 1.1.4 and cache app-1.1.4; the names fit only codes 10100 to
 * 10199.
 */
const installed = (code: number): ActiveBundle => ({ name: `1.1.${code % 100}`, code, cache: `app-1.1.${code % 100}` })

describe('which bundle serves', () => {
  // Newer is strict: with both at 10104 the precache serves. A null precached code means that
  // version could not be read, and then an installed bundle serves.
  it.each([
    [10103, null, false],
    [10103, installed(10104), true],
    [10104, installed(10104), false],
    [10105, installed(10104), false],
    [null, installed(10104), true],
  ])('precache %s, installed %j: the installed one serves: %j', (precached, active, serves) => {
    expect(servesInstalled(precached, active)).toBe(serves)
  })

  it('a deletion drops every installed bundle but the one serving', () => {
    const names = ['workbox-precache-v2-x', 'app-1.1.4', 'app-1.1.5', 'kestrano-packages']
    // 10105 is above 10103, so app-1.1.5 serves and stays. Names without the `app-` prefix are
    // never candidates, which spares the precache and the kept packages.
    expect(bundlesToDrop(names, 10103, installed(10105))).toEqual({ drop: ['app-1.1.4'], keepActive: true })
  })

  it('a deletion drops the installed bundle too once the precached build has caught up', () => {
    // Equal codes end the exception for the active bundle's cache, and `keepActive` false tells
    // the worker to clear its active record as well.
    expect(bundlesToDrop(['app-1.1.4', 'kestrano-packages'], 10104, installed(10104))).toEqual({ drop: ['app-1.1.4'], keepActive: false })
  })
})

describe('addresses', () => {
  const origin = 'https://shop.example'
  const hash = 'c'.repeat(64)
  // A relative address resolves against the origin, while a different scheme alone makes another
  // origin. The name must be 64 lowercase hex digits, so the upper-case form gives null.
  it.each([
    [`${origin}/api/app/packages/${hash}.wgt`, hash],
    [`/api/app/packages/${hash}.wgt`, hash],
    [`https://elsewhere.example/api/app/packages/${hash}.wgt`, null],
    [`http://shop.example/api/app/packages/${hash}.wgt`, null],
    [`${origin}/api/app/packages/latest.wgt`, null],
    [`${origin}/api/app/packages/${hash.toUpperCase()}.wgt`, null],
  ])('%s names the package %s', (url, named) => {
    expect(packageHashOf(url, origin)).toBe(named)
  })

  // The query is cut off. The scope's own address gives '', not null, so callers can tell it from
  // an address outside.
  it.each([
    ['https://shop.example/app/', 'https://shop.example/app/assets/a.js?v=1', 'assets/a.js'],
    ['https://shop.example/app/', 'https://shop.example/app/', ''],
    ['https://shop.example/app/', 'https://shop.example/other/x.js', null],
  ])('in scope %s, %s is %j', (scope, url, path) => {
    expect(scopePath(url, scope)).toBe(path)
  })

  // The scope's dot is escaped before it enters the pattern, otherwise '/a.b/' would also claim
  // '/axb/'.
  it.each([
    ['/', '/', true],
    ['/', '/index.html', true],
    ['/', '/?from=home', true],
    ['/', '/shop/3', false],
    ['/', '/api/dev/', false],
    ['/app/', '/app/', true],
    ['/app/', '/', false],
    ['/a.b/', '/axb/', false],
  ])('in scope %s the navigation to %s is the app: %j', (scope, path, app) => {
    expect(appNavigation(scope).test(path)).toBe(app)
  })

  // Paths are relative to the scope, with no leading slash, and the whole first segment must
  // match.
  it.each([['api/app/user/selectNewApp', true], ['uploads/x.png', true], ['api', true], ['assets/api.js', false], ['index.html', false]])(
    '%s always goes to the network: %j',
    (path, network) => expect(neverCached(path)).toBe(network),
  )
})
