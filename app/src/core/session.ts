// The login record and the other values the app keeps in the device's key-value storage, each key named
// once here with a typed reader and writer: `session.shopId()` reads, `session.shopId.set(v)` writes,
// `session.shopId.clear()` removes. The stored keys and the kinds of their values are the app's own and
// stay as they are; no page names a key in a string (values one page leaves for another go through
// `handOff.ts`).
import { platform } from '@/platform'

/** An id as stored: text or a number; '' when absent. */
export type StoredId = string | number

interface Key<T> {
  (): T
  set(value: T): void
  clear(): void
  /** The stored key, for the few lists of keys removed together. */
  readonly key: string
}

// Watchers of stored keys: told once the writes of the turn are done, once however many keys they watch changed.
const watchers = new Set<{ keys: ReadonlySet<string>; fn: () => void }>()
const due = new Set<() => void>()

/** A write of a stored key: the watchers of it hear of it once the writes of this turn are done. */
function written(name: string): void {
  const first = due.size === 0
  for (const w of watchers) if (w.keys.has(name)) due.add(w.fn)
  if (!first || due.size === 0) return
  queueMicrotask(() => {
    const fns = [...due]
    due.clear()
    for (const fn of fns) fn()
  })
}

/** Calls `fn` after any of `keys` was written or removed through the readers here; answers its removal. */
export function onKeysChange(keys: readonly { readonly key: string }[], fn: () => void): () => void {
  const w = { keys: new Set(keys.map((k) => k.key)), fn }
  watchers.add(w)
  return () => watchers.delete(w)
}

function key<T>(name: string, read: (raw: unknown) => T): Key<T> {
  const reader = (() => read(platform().storage.get(name))) as Key<T>
  reader.set = (value: T) => (platform().storage.set(name, value ?? ''), written(name))
  reader.clear = () => (platform().storage.remove(name), written(name))
  Object.defineProperty(reader, 'key', { value: name })
  return reader
}

const absent = (raw: unknown) => raw === undefined || raw === null
const asId = (raw: unknown): StoredId => (typeof raw === 'number' || typeof raw === 'string' ? raw : '')
const asText = (raw: unknown): string => (absent(raw) ? '' : String(raw))
const asRaw = (raw: unknown): unknown => (absent(raw) ? '' : raw)

/** The hot update carried from one launch to the next (`completed` false: saved, waiting to be installed;
 * true: installed, its file waiting to be deleted). */
export interface UpdateRecord {
  completed: boolean
  packgePath: string
}
const asUpdateRecord = (raw: unknown): UpdateRecord | '' => {
  const r = raw as Partial<UpdateRecord> | null
  return r && typeof r === 'object' && typeof r.completed === 'boolean' && typeof r.packgePath === 'string' && r.packgePath !== ''
    ? { completed: r.completed, packgePath: r.packgePath }
    : ''
}

export const session = {
  /** the session token sent in the `token` header */
  token: key('shopToken', asText),
  /** the older token key, removed on logout */
  legacyToken: key('token', asText),
  shopId: key('shopId', asId),
  userId: key('userId', asId),
  mobile: key('mobile', asText),
  openId: key('openId', asText),
  /** the WeChat open id a WeChat build keeps; never written in a browser, where it reads '' */
  openid: key('openid', asText),
  /** the login page's "remember" choice */
  open: key('open', asRaw),
  shopUserName: key('shopUserName', asText),
  shopCover: key('shopCover', asText),
  userName: key('userName', asText),
  avatar: key('avatar', asText),
  /** the account holder's contact phone and age, as the user information screen last read them */
  phone: key('phone', asText),
  age: key('age', asRaw),
  zhiFuBao: key('zhiFuBao', asText),
  zhiFuBaoName: key('zhiFuBaoName', asText),
  /** the voice-alert switch as the shop record holds it (0 = on) */
  printTips: key('printTips', asRaw),
  /** the alert's ring until touched as the shop record holds it (1 = on) */
  ringUntilTouched: key('ringUntilTouched', asRaw),
  /** the merchant's choice of system notifications for new orders on this device (1 = on) */
  systemNotice: key('systemNotice', asRaw),
  /** the unread count of the last message poll */
  messageCount: key('messageCount', asRaw),
  pushStatus: key('pushStatus', asRaw),
  /** the location picker's city label and search region; no page writes it */
  city: key('city', asText),
  cashDeposit: key('cashDeposit', asRaw),
  needDeposit: key('needDeposit', asRaw),
  /** the hot update between launches; '' when none is under way */
  updated: key('updated', asUpdateRecord),
} as const

export type SessionKey = keyof typeof session

/** Calls `fn` after the stored token or shop id was written or removed (a login, a logout); answers its removal. */
export const onLoginChange = (fn: () => void): (() => void) => onKeysChange([session.token, session.shopId], fn)

/** Writes the keys of a record read from the server, in the order given. */
export function writeSession(writes: readonly (readonly [SessionKey, unknown])[]): void {
  for (const [name, value] of writes) (session[name] as Key<unknown>).set(value ?? '')
}

export const SESSION_KEYS = {
  token: session.token.key,
  shopId: session.shopId.key,
  userId: session.userId.key,
  mobile: session.mobile.key,
} as const

/** Removed when the server says the session is no longer valid; everything else survives. */
export const FORCED_LOGOUT_KEYS = [
  'shopToken', 'token', 'userId', 'shopId', 'phone', 'openid', 'userName',
  'relation', 'relation_id', 'isInvitation', 'zhiFuBao', 'zhiFuBaoName',
] as const

/** Removed by the logout of the settings page. */
export const LOGOUT_KEYS = [
  'shopUserName', 'shopCover', 'userId', 'token', 'mobile', 'zhiFuBaoName', 'zhiFuBao',
  'invitationCode', 'unionId', 'openId', 'shopToken', 'shopId',
] as const

/** Removed by the login page before each login: the record a login writes. */
export const LOGIN_RECORD_KEYS = [
  session.token.key, session.shopId.key, session.userId.key, session.mobile.key, session.openId.key, session.open.key,
] as const

/** Removes a list of stored keys (a logout). */
export function clearKeys(keys: readonly string[]): void {
  for (const name of keys) {
    platform().storage.remove(name)
    written(name)
  }
}

export const LOGIN_PAGE = 'pages/my/loginphone'
