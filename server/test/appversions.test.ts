// The version check, the packages and the demo's publishing: which version a phone is offered, what a
// package must hold to be published, and that a package is served as it was stored.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate'
import { appVersionEndpoints as V, devEndpoints as D } from '@kestrano/contract'
import { startServer, type Harness } from './harness.js'
import { packBuiltApp, sha256 } from '../src/domains/appversions/packages.js'

/** The smallest built app a package needs, with a picture among its assets. */
function tinyBuild(): string {
  // A fresh directory on each call keeps parallel runs apart; `afterAll` removes it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-dist-'))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.mkdirSync(path.join(dir, '.vite'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script type="module" src="./assets/index-abc.js"></script>')
  fs.writeFileSync(path.join(dir, 'assets/index-abc.js'), 'console.log(1)')
  // This copy, `sw.js` and `.vite/manifest.json` are here to be left out: the packing test lists
  // exactly the entries a package may hold, and none of these is among them.
  fs.writeFileSync(path.join(dir, 'assets/index-abc.js.br'), 'compressed copy')
  fs.writeFileSync(path.join(dir, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.worker = 1')
  // The code is the name's parts weighted by 10000, 100 and 1: 1.1.3 gives 10103. Packing for
  // another version has to replace both values.
  fs.writeFileSync(path.join(dir, 'version.json'), JSON.stringify({ name: '1.1.3', code: 10103 }))
  fs.writeFileSync(path.join(dir, '.vite/manifest.json'), '{}')
  return dir
}

/**
 * One server and its database serve the whole file, so published versions pile up and the tests
 * depend on their order: 1.1.4, 1.1.5, 1.1.6 (withdrawn), 1.2.0, then 2.0.0. A newly published
 * version must be above those before it.
 */
let h: Harness
let dist: string
beforeAll(async () => {
  dist = tinyBuild()
  h = await startServer({ appDist: dist })
})
afterAll(async () => {
  // `h` is still undefined when `startServer` failed; the optional call lets the cleanup go on to
  // the directory.
  await h?.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

const check = (ver: string, p = 'android', type: number | string = 7) => h.call(V.selectNewApp, { type, ver, p })
/**
 * `des` and `method` are sent only when given; the first release below omits `method` and is
 * offered with 0.
 */
const publishHot = (version: string, more: { des?: string; method?: 0 | 1 } = {}) => h.call(D.publishDevAppVersion, { version, kind: 'hot', ...more })
const publishInstaller = (version: string, installerUrl: string, method: 0 | 1 = 0) =>
  h.call(D.publishDevAppVersion, { version, kind: 'installer', installerUrl, des: '全新安装包', method })

/**
 * `version` is the label sent beside the file, independent of the version stamped inside the
 * package, so a test can make the two disagree.
 */
function uploadPackage(bytes: Uint8Array, version: string, extra: Record<string, string> = {}) {
  const form = new FormData()
  form.append('version', version)
  for (const [k, v] of Object.entries(extra)) form.append(k, v)
  // The cast matters to the type checker only: `Blob` does not accept an array that might sit on
  // shared memory.
  form.append('package', new Blob([bytes as Uint8Array<ArrayBuffer>]), 'app.wgt')
  return h.call(D.uploadDevAppPackage, form)
}

/** A package of the tiny build with one change made to its entries after packing. */
async function altered(version: string, change: (entries: Record<string, Uint8Array>) => void): Promise<Uint8Array> {
  // `change` edits the entries in place, after `bundle.json` has recorded their hashes. A changed
  // file therefore fails its hash check unless the callback also updates `bundle.json`.
  const entries = unzipSync(await packBuiltApp(dist, version))
  change(entries)
  return zipSync(entries)
}

describe('the version check', () => {
  // Runs after the file's own `beforeAll`, so `h` is ready. The tests of this block count on 1.1.4
  // being there.
  beforeAll(async () => {
    expect((await publishHot('1.1.4', { des: '修复若干问题\n优化体验' })).code).toBe(0)
  })

  // Parts compare as numbers: 1.1.10 is above 1.1.4, though as text it would sort below, and
  // 1.0.99 is below because the middle part decides first.
  it.each([
    ['1.1.3', 'android', '1.1.4'],
    ['1.1.3', 'ios', '1.1.4'],
    ['1.0.99', 'windows', '1.1.4'],
    ['1.1.4', 'android', null],
    ['1.1.10', 'android', null],
    ['2.0.0', 'ios', null],
  ])('running %s on %s is offered %s', async (ver, p, offered) => {
    const reply = await check(ver, p)
    expect(reply.code).toBe(0)
    expect(reply.data?.version ?? null).toBe(offered)
  })

  it('offers a hot version as its package on the origin asked, with the release text and method', async () => {
    const { data } = await check('1.1.3')
    expect(data.wgtUrl).toMatch(new RegExp(`^${h.base}/app/packages/[0-9a-f]{64}\\.wgt$`))
    // The address is taken from the reply because its form was checked just above; what this adds
    // is that the three address fields are equal and that no further field is sent.
    expect(data).toEqual({ wgtUrl: data.wgtUrl, androidWgtUrl: data.wgtUrl, iosWgtUrl: data.wgtUrl, version: '1.1.4', iosVersion: '1.1.4', des: '修复若干问题\n优化体验', method: 0 })
  })

  it('answers only the merchant app (type 7)', async () => {
    // The same version and system are offered 1.1.4 under type 7, so only the type can cause the
    // null.
    expect((await check('1.1.3', 'android', 8)).data).toBeNull()
  })

  it.each(['1.1', '1.1.3.1', 'v1.1.3', '', '1..3', '１.1.3'])('refuses the version name %j readably', async (ver) => {
    const reply = await check(ver)
    expect(reply).toMatchObject({ code: 400, msg: '版本号格式不正确' })
  })

  it('compares Android by `version` and every other system by `iosVersion`', async () => {
    const { id } = (await publishHot('1.1.5')).data
    // an Android-only release: the iOS name stays below
    await h.app.db.updateTable('app_versions').set({ ios_version: '1.1.0' }).where('id', '=', id).execute()
    expect((await check('1.1.4', 'android')).data.version).toBe('1.1.5')
    // The iOS names on record are now 1.1.4 and 1.1.0, neither above the running 1.1.4.
    expect((await check('1.1.4', 'ios')).data).toBeNull()
    await h.app.db.updateTable('app_versions').set({ ios_version: '1.1.5' }).where('id', '=', id).execute()
  })

  it('no longer offers a withdrawn version, and offers the newest one left', async () => {
    const { id } = (await publishHot('1.1.6')).data
    expect((await check('1.1.3')).data.version).toBe('1.1.6')
    expect(await h.call(D.withdrawDevAppVersion, { id })).toMatchObject({ code: 0 })
    // Falls back to the 1.1.5 that the previous test published.
    expect((await check('1.1.3')).data.version).toBe('1.1.5')
    expect((await h.call(D.devAppVersions)).data.find((v: { id: number }) => v.id === id).withdrawn).toBe(true)
    expect(await h.call(D.withdrawDevAppVersion, { id: 99999 })).toMatchObject({ code: 404 })
  })

  // A withdrawn version still counts towards the highest one published, so 1.1.6 cannot be used
  // again although phones are no longer offered it.
  it.each([['1.1.6', 'withdrawn but published'], ['1.1.5', 'equal'], ['1.0.9', 'older']])('refuses to publish %s (%s)', async (version) => {
    expect(await publishHot(version)).toMatchObject({ code: 400, msg: '版本号必须高于已发布的所有版本' })
  })

  it('offers an installer by its own address, mandatory when its method says so', async () => {
    expect((await publishInstaller('1.2.0', 'https://download.example/kestrano-1.2.0.apk', 1)).code).toBe(0)
    const { data } = await check('1.1.3', 'android')
    expect(data).toMatchObject({ wgtUrl: 'https://download.example/kestrano-1.2.0.apk', androidWgtUrl: 'https://download.example/kestrano-1.2.0.apk', method: 1, version: '1.2.0' })
  })

  it.each([
    ['javascript:alert(1)', /http 或 https/],
    ['https://download.example/kestrano.wgt', /wgt/],
    ['#', /http 或 https/],
  ])('refuses the installer address %s', async (url, msg) => {
    // 1.3.0 is above the published 1.2.0, so the refusal comes from the address and not from the
    // version.
    const reply = await publishInstaller('1.3.0', url)
    expect(reply.code).toBe(400)
    expect(reply.msg).toMatch(msg)
  })
})

describe('packages', () => {
  it('are served byte-exact under their hash, as zip, immutable and nosniff', async () => {
    const bytes = await packBuiltApp(dist, '2.0.0')
    const published = await uploadPackage(bytes, '2.0.0', { des: '上传的安装包' })
    expect(published).toMatchObject({ code: 0, data: { version: '2.0.0', kind: 'hot', packageSha256: sha256(bytes), packageSize: bytes.length } })
    // The address is built from the hash computed here, not from the reply, which ties the served
    // name to the uploaded bytes.
    const res = await fetch(`${h.base}/app/packages/${sha256(bytes)}.wgt`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/zip')
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true)
  })

  it('hold the build stamped with the version, without compressed copies, the worker or build notes', async () => {
    // Packing alone publishes nothing, so 3.4.5 does not raise the version later uploads must
    // exceed.
    const entries = unzipSync(await packBuiltApp(dist, '3.4.5'))
    expect(Object.keys(entries).sort()).toEqual(['assets/index-abc.js', 'assets/logo.png', 'bundle.json', 'index.html', 'version.json'])
    expect(JSON.parse(strFromU8(entries['version.json']!))).toEqual({ name: '3.4.5', code: 30405 })
    const manifest = JSON.parse(strFromU8(entries['bundle.json']!))
    expect(manifest).toMatchObject({ name: '3.4.5', code: 30405 })
    expect(manifest.files['assets/logo.png']).toBe(sha256(entries['assets/logo.png']!))
  })

  it.each([
    ['a file whose bytes miss its hash', (e: Record<string, Uint8Array>) => void (e['assets/index-abc.js'] = strToU8('alert(1)')), /文件校验失败：assets\/index-abc.js/],
    ['a file named but missing', (e: Record<string, Uint8Array>) => void delete e['assets/logo.png'], /缺少文件：assets\/logo.png/],
    ['no bundle.json', (e: Record<string, Uint8Array>) => void delete e['bundle.json'], /缺少 bundle.json/],
    [
      'a version.json naming another version',
      (e: Record<string, Uint8Array>) => {
        e['version.json'] = strToU8(JSON.stringify({ name: '9.9.9', code: 90909 }))
        const m = JSON.parse(strFromU8(e['bundle.json']!))
        // The new hash goes into `bundle.json` so that the file passes its hash check and the
        // differing version is what gets refused.
        m.files['version.json'] = sha256(e['version.json'])
        e['bundle.json'] = strToU8(JSON.stringify(m))
      },
      /version.json 与 bundle.json 的版本不一致/,
    ],
    [
      'a path that climbs out of the app',
      (e: Record<string, Uint8Array>) => {
        const m = JSON.parse(strFromU8(e['bundle.json']!))
        e['../sw.js'] = strToU8('evil')
        // Listed with its correct hash, so the path is the only thing wrong with this entry.
        m.files['../sw.js'] = sha256(e['../sw.js'])
        e['bundle.json'] = strToU8(JSON.stringify(m))
      },
      /文件路径不正确/,
    ],
  ])('are refused with %s', async (_name, change, msg) => {
    // Stamp and label are both 4.0.0, above the published 2.0.0, which leaves the change as the
    // only ground for refusal.
    const reply = await uploadPackage(await altered('4.0.0', change), '4.0.0')
    expect(reply.code).toBe(400)
    expect(reply.msg).toMatch(msg)
  })

  it('are refused when labelled with another version than the one published', async () => {
    const reply = await uploadPackage(await packBuiltApp(dist, '4.0.1'), '4.0.2')
    expect(reply).toMatchObject({ code: 400, msg: '安装包的版本是4.0.1，与发布的版本4.0.2不一致' })
  })

  it('are refused when not a zip, or over 20 MB', async () => {
    expect(await uploadPackage(strToU8('not a zip at all'), '4.0.3')).toMatchObject({ code: 400, msg: '安装包不是有效的zip文件' })
    // One byte over the limit: 20971521. The zeros are no zip either, so the size message shows
    // that the size is judged first.
    const big = new Uint8Array(20 * 1024 * 1024 + 1)
    // The check after this runs 3.0.0, above the published 2.0.0 and below the refused 4.0.x, so a
    // refused package that had been stored would be offered there.
    expect((await uploadPackage(big, '4.0.3')).msg).toBe('安装包不能超过20MB')
    // nothing refused was published
    expect((await check('3.0.0')).data).toBeNull()
  })

  it('answer a name never stored, or not a hash, with a failing status', async () => {
    expect((await fetch(`${h.base}/app/packages/${'0'.repeat(64)}.wgt`)).status).toBe(404)
    // The slashes stay encoded because `fetch` would resolve a plain `../` before sending, and the
    // request would then reach another route.
    expect((await fetch(`${h.base}/app/packages/..%2F..%2Fversion.json`)).status).toBe(400)
  })
})
