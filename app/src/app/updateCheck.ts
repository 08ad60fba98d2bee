// The update check at launch. An update record `updated` carries a hot-update package across launches:
// the launch that finds a newer package downloads and saves it ({completed: false}), the next installs it
// and restarts ({completed: true}), the one after deletes the file and removes the record; only a launch
// without a record asks the server. A full installer relaunches to the update screen (Android and iOS).
import { appVersionEndpoints as E, looksLikePackage, type NewAppVersion } from '@kestrano/contract'
import { platform, pageUrl } from '@/platform'
import { ask, SILENT } from '@/core/api'
import { session, type UpdateRecord } from '@/core/session'
import { UPDATE_PAGE } from '@/core/pages'
import type { UpdateHandOff } from '@/core/updateHandOff'

/** the merchant app's `type` in the version check */
export const APP_TYPE = 7
export const RESTART_TITLE = '温馨提示'
export const RESTART_TEXT = '应用将重启以完成更新'

/** What a launch does with the record it finds. */
export type LaunchStep = { kind: 'delete'; path: string } | { kind: 'install'; path: string } | { kind: 'check' }

export function launchStep(record: UpdateRecord | ''): LaunchStep {
  if (record === '') return { kind: 'check' }
  return record.completed ? { kind: 'delete', path: record.packgePath } : { kind: 'install', path: record.packgePath }
}

/** `method` as the update screen's `edition_force`: true for `true` or any non-empty value but 0 and "0". */
export function editionForce(method: unknown): boolean {
  if (method === true) return true
  if (method === false || method === null || method === undefined || method === '' || method === 0 || method === '0') return false
  return true
}

const none = (address: string) => address === '' || address === '#'
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** What a version reply asks of a phone of `system`. */
export type ReplyAction = { kind: 'nothing' } | { kind: 'download'; url: string } | { kind: 'installer'; handOff: UpdateHandOff }

export function replyAction(data: NewAppVersion | null | undefined, system: string): ReplyAction {
  if (!data || typeof data !== 'object') return { kind: 'nothing' }
  // without `wgtUrl` the reply names no kind of update: nothing is done
  if (typeof data.wgtUrl !== 'string') return { kind: 'nothing' }
  const android = system === 'android'
  if (looksLikePackage(data.wgtUrl)) {
    const url = textOf(android ? data.androidWgtUrl : data.iosWgtUrl)
    return none(url) || !looksLikePackage(url) ? { kind: 'nothing' } : { kind: 'download', url }
  }
  if (!android && system !== 'ios') return { kind: 'nothing' }
  const url = textOf(android ? data.androidWgtUrl : data.iosWgtUrl)
  // a system whose address is "#" or empty has no installer
  if (none(url)) return { kind: 'nothing' }
  return {
    kind: 'installer',
    handOff: {
      describe: typeof data.des === 'string' ? data.des : '',
      edition_url: url,
      edition_force: editionForce(data.method),
      package_type: 0,
      edition_issue: 1,
      edition_number: 100,
      edition_name: textOf(android ? data.version : data.iosVersion),
      edition_silence: 0,
    },
  }
}

/** Installs the saved package and restarts. An install that fails installs nothing and announces nothing:
 * the record and the bad file go, and the next launch checks again. */
async function install(path: string): Promise<void> {
  const p = platform()
  session.updated.clear()
  try {
    await p.runtime.installPackage(path, { force: true })
  } catch {
    await p.runtime.removeSavedFile(path).catch(() => {})
    return
  }
  session.updated.set({ completed: true, packgePath: path })
  await p.feedback.modal({ title: RESTART_TITLE, content: RESTART_TEXT, showCancel: false })
  p.runtime.restart()
}

/** Deletes the installed package's file; the record goes only once the deletion succeeded. */
async function deleteInstalled(path: string): Promise<void> {
  try {
    await platform().runtime.removeSavedFile(path)
  } catch {
    return
  }
  session.updated.clear()
}

/** Downloads a package in the background and saves it; only status 200 counts, and nothing is shown. */
async function download(url: string): Promise<void> {
  const { runtime } = platform()
  try {
    const got = await runtime.downloadFile(url)
    if (got.statusCode !== 200) return
    const packgePath = await runtime.saveFile(got.tempFilePath)
    session.updated.set({ completed: false, packgePath })
  } catch {
    // a failed download stores nothing: the next launch checks again
  }
}

/** The whole check, once per launch. */
export async function checkForUpdate(): Promise<void> {
  const step = launchStep(session.updated())
  if (step.kind === 'delete') return deleteInstalled(step.path)
  if (step.kind === 'install') return install(step.path)
  const { runtime, nav } = platform()
  const system = runtime.systemName().toLowerCase()
  const { name } = await runtime.appVersion()
  const r = await ask(E.selectNewApp, { type: APP_TYPE, ver: name, p: system }, SILENT)
  if (r.kind !== 'ok') return
  const action = replyAction(r.data, system)
  if (action.kind === 'download') return download(action.url)
  if (action.kind === 'installer') await nav.relaunch(pageUrl(UPDATE_PAGE, { obj: JSON.stringify(action.handOff) })).catch(() => {})
}
