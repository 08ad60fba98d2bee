// The update check at launch, as a table: the record found × the reply × the system × `method` × how the
// download, the deletion and the install go. Each row names the platform calls, the writes of `updated`,
// the dialog and the relaunch it must cause, and nothing else.
import { describe, expect, it } from 'vitest'
import { appVersionEndpoints as E, looksLikePackage, type NewAppVersion } from '@kestrano/contract'
import { fakePlatform } from '../../../test/harness'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { parseUrl } from '@/platform'
import { checkForUpdate, editionForce } from '../updateCheck'

/**
 * The two package addresses differ so that a row can tell which of `androidWgtUrl` and `iosWgtUrl`
 * was downloaded; the installer addresses below contain no "wgt", which sends a reply down the
 * installer branch.
 */
const PKG = 'https://shop.example/api/app/packages/' + 'a'.repeat(64) + '.wgt'
const IOS_PKG = 'https://shop.example/api/app/packages/' + 'b'.repeat(64) + '.wgt'
const APK = 'https://dl.example/kestrano-1.2.0.apk'
const IPA = 'https://dl.example/kestrano-1.2.0-ios'

/**
 * In a reply `wgtUrl` only decides the kind of update; the address that is fetched comes from
 * `androidWgtUrl` or `iosWgtUrl`.
 */
const hot = (more: Partial<NewAppVersion> = {}): NewAppVersion => ({
  wgtUrl: PKG, androidWgtUrl: PKG, iosWgtUrl: IOS_PKG, version: '1.1.4', iosVersion: '1.1.4', des: '修复问题', method: 0, ...more,
})
/**
 * `method` is `unknown` and cast because the rows also pass strings and booleans. The two versions
 * differ so that `edition_name` shows which one was read.
 */
const installer = (method: unknown): NewAppVersion => ({
  wgtUrl: APK, androidWgtUrl: APK, iosWgtUrl: IPA, version: '1.2.0', iosVersion: '1.2.1', des: '全新版本\n请下载', method: method as number,
})

/**
 * Shared by the helpers and replaced by `setUp`, so each test calls `setUp` before `answer` or
 * `checkForUpdate`.
 */
let p: FakePlatform
let writes: string[]
let asked: unknown[]

/**
 * Notes the fields of each version request, then replies. A null `data` is still a successful
 * reply and gets as far as `replyAction`, while `'no reply'` ends the check before it.
 */
function answer(data: NewAppVersion | null | 'no reply') {
  p.http.answer(E.selectNewApp, ({ fields }) => {
    asked.push(fields)
    return data === 'no reply' ? NO_REPLY : { code: 0, msg: 'success', data }
  })
}

/**
 * An undefined `record` leaves the `updated` key out of storage altogether, which is what makes
 * the check go on to ask the server.
 */
function setUp(record: unknown, system = 'android') {
  p = fakePlatform(record === undefined ? {} : { updated: record })
  p.runtime.system = system
  writes = []
  asked = []
  // The original functions are taken before they are replaced, since the wrappers call them; only
  // writes to `updated` are noted, in order.
  const { set, remove } = p.storage
  p.storage.set = (k, v) => (k === 'updated' && writes.push(`set ${JSON.stringify(v)}`), set(k, v))
  p.storage.remove = (k) => (k === 'updated' && writes.push('remove'), remove(k))
}

const relaunches = () => p.nav.calls.filter((c) => c.op === 'relaunch').map((c) => parseUrl(c.url ?? ''))

describe('a launch with an update record', () => {
  it.each([
    ['installed, deletion succeeds', true, false, ['remove saved/1.wgt'], ['remove']],
    ['installed, deletion fails: the record stays for the next launch', true, true, ['remove saved/1.wgt'], []],
  ])('%s', async (_name, completed, removeFails, calls, updatedWrites) => {
    setUp({ completed, packgePath: 'saved/1.wgt' })
    p.runtime.saved.add('saved/1.wgt')
    p.runtime.removeFails = removeFails
    // A newer package is on offer, so a check that wrongly went on to the server would show up in
    // `asked`.
    answer(hot())
    await checkForUpdate()
    expect(p.runtime.calls).toEqual(calls)
    expect(writes).toEqual(updatedWrites)
    expect(asked).toEqual([])
    expect(p.feedback.modals).toEqual([])
  })

  it('waiting: installs with force, marks it installed, says the app restarts, and restarts once the dialog closes', async () => {
    setUp({ completed: false, packgePath: 'saved/1.wgt' })
    p.runtime.saved.add('saved/1.wgt')
    let restartedBeforeDialogClosed = false
    const modal = p.feedback.modal
    // Notes, at the moment the dialog is requested, whether the restart was already called, then
    // hands over to the fake's own dialog.
    p.feedback.modal = async (o) => ((restartedBeforeDialogClosed = p.runtime.calls.includes('restart')), modal(o))
    await checkForUpdate()
    expect(p.runtime.calls).toEqual(['install saved/1.wgt force', 'restart'])
    // The record is removed before the install starts and written again only after it succeeded.
    // The texts are compared as JSON, so the order of the keys counts too.
    expect(writes).toEqual(['remove', 'set {"completed":true,"packgePath":"saved/1.wgt"}'])
    expect(p.feedback.modals).toEqual([{ title: '温馨提示', content: '应用将重启以完成更新', showCancel: false }])
    expect(restartedBeforeDialogClosed).toBe(false)
    expect(asked).toEqual([])
  })

  it('waiting, install fails: nothing installed or announced, record and file gone, the next launch checks again', async () => {
    setUp({ completed: false, packgePath: 'saved/1.wgt' })
    p.runtime.saved.add('saved/1.wgt')
    p.runtime.installFails = true
    await checkForUpdate()
    expect(p.runtime.calls).toEqual(['install saved/1.wgt force', 'remove saved/1.wgt'])
    // The one removal is the one made before the install; the failure path deletes the file and
    // writes no record.
    expect(writes).toEqual(['remove'])
    expect(p.feedback.modals).toEqual([])
    expect(p.runtime.saved.size).toBe(0)

    // The second check runs on the same platform, where the record is now gone, so `launchStep`
    // gives `check` and one request goes out.
    answer(null)
    await checkForUpdate()
    expect(asked).toHaveLength(1)
  })
})

describe('a launch without a record asks the server', () => {
  it.each(['android', 'ios', 'windows'])('with type 7, the running version and the system (%s)', async (system) => {
    setUp(undefined, system)
    p.runtime.version = { name: '1.1.4', code: 10104 }
    answer(null)
    await checkForUpdate()
    expect(asked).toEqual([{ type: 7, ver: '1.1.4', p: system }])
  })

  it.each([
    ['nothing newer', null],
    ['no reply', 'no reply' as const],
  ])('%s: nothing happens', async (_name, reply) => {
    setUp(undefined)
    answer(reply)
    await checkForUpdate()
    expect(p.runtime.calls).toEqual([])
    expect(writes).toEqual([])
    expect(relaunches()).toEqual([])
    expect(p.feedback.modals).toEqual([])
  })

  // Windows gets the iOS address because only `android` is singled out for packages. In the last
  // three rows nothing is downloaded: "#" and the empty address count as none, and the APK address
  // is refused because `wgtUrl` announced a package.
  it.each([
    // system, reply, download outcome, the address downloaded, the record saved
    ['android', hot(), 200, PKG, true],
    ['ios', hot(), 200, IOS_PKG, true],
    ['windows', hot(), 200, IOS_PKG, true],
    ['android', hot(), 404, PKG, false],
    ['android', hot(), 'fails', PKG, false],
    ['android', hot({ androidWgtUrl: '#' }), 200, null, false],
    ['ios', hot({ iosWgtUrl: '' }), 200, null, false],
    ['android', hot({ androidWgtUrl: APK }), 200, null, false],
  ] as const)('hot update on %s, download %s (%#)', async (system, reply, outcome, url, saved) => {
    setUp(undefined, system)
    if (url) p.runtime.downloads[url] = outcome
    answer(reply)
    await checkForUpdate()
    // A 404 or a failed download stops before the save, so no record is written and the next
    // launch asks again.
    expect(p.runtime.calls).toEqual(url === null ? [] : saved ? [`download ${url}`, 'save tmp/1.wgt'] : [`download ${url}`])
    expect(writes).toEqual(saved ? ['set {"completed":false,"packgePath":"saved/1.wgt"}'] : [])
    expect(relaunches()).toEqual([])
    expect(p.feedback.modals).toEqual([])
  })

  it.each([
    ['android', 0, APK, '1.2.0', false],
    ['android', '', APK, '1.2.0', false],
    ['android', 1, APK, '1.2.0', true],
    ['ios', true, IPA, '1.2.1', true],
    ['ios', '0', IPA, '1.2.1', false],
  ])('installer on %s, method %j: relaunches to the update screen with its hand-off', async (system, method, url, name, force) => {
    setUp(undefined, system)
    answer(installer(method))
    await checkForUpdate()
    // Taking the rest apart proves that there was exactly one relaunch.
    const [screen, ...more] = relaunches()
    expect(more).toEqual([])
    expect(screen?.path).toBe('pages/update/index')
    expect(JSON.parse(String(screen?.query.obj))).toEqual({
      describe: '全新版本\n请下载', edition_url: url, edition_force: force,
      package_type: 0, edition_issue: 1, edition_number: 100, edition_name: name, edition_silence: 0,
    })
    expect(p.runtime.calls).toEqual([])
    expect(writes).toEqual([])
  })

  // Unlike a package, an installer is offered on Android and iOS only. In the last row the Android
  // address is usable, but without `wgtUrl` the kind of update is unknown and the check stops
  // there.
  it.each([
    ['on a desktop system', 'windows', installer(1)],
    ['when the system has no installer ("#")', 'android', { ...installer(0), androidWgtUrl: '#' }],
    ['when the reply has no wgtUrl', 'android', { ...installer(0), wgtUrl: undefined as unknown as string }],
  ])('an installer does nothing %s', async (_name, system, reply) => {
    setUp(undefined, system)
    answer(reply)
    await checkForUpdate()
    expect(relaunches()).toEqual([])
    expect(p.runtime.calls).toEqual([])
  })
})

describe('the rules', () => {
  // This is not plain truthiness: the string "0" is truthy in JavaScript, yet it means no force
  // here.
  it.each([
    [true, true], [1, true], ['1', true], ['yes', true], [2, true],
    [0, false], ['0', false], ['', false], [null, false], [undefined, false], [false, false],
  ])('method %j is edition_force %j', (method, force) => {
    expect(editionForce(method)).toBe(force)
  })

  // The rows pin that "wgt" counts inside an address but not at its very start, so "a-wgt-b"
  // passes and "wgtfile" does not.
  it.each([
    ['x.wgt', true], ['/api/app/packages/abc.wgt', true], ['a-wgt-b', true], ['wgt', false], ['wgtfile', false], ['app.apk', false], ['', false],
  ])('"%s" looks like a package: %j', (address, hot) => {
    expect(looksLikePackage(address)).toBe(hot)
  })
})
