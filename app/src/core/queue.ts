// Storage and feedback helper shared by the screens.
import { platform } from '@/platform'
import { clearKeys, LOGIN_RECORD_KEYS } from './session'

function uuid(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID()
  const bytes = new Uint8Array(16)
  c.getRandomValues(bytes)
  // Keeps the low four bits and sets the high four to version 4 (random): 0xab becomes 0x4b.
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  // Forces the top two bits to 10, the standard variant: 0xff becomes 0xbf.
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export const $queue = {
  getData(key: string): any {
    return platform().storage.get(key)
  },
  setData(key: string, value: unknown): void {
    // Goes straight to storage, so watchers registered with `onKeysChange` are not told of the
    // write.
    platform().storage.set(key, value)
  },
  remove(key: string): void {
    platform().storage.remove(key)
  },
  setJson(key: string, record: unknown): void {
    platform().storage.set(key, JSON.stringify(record))
  },
  getJson(key: string): any {
    const raw = platform().storage.get(key)
    if (raw === '' || raw === null || raw === undefined) return undefined
    // Text is all `setJson` writes, so any other kind of value is handed back unparsed.
    if (typeof raw !== 'string') return raw
    try {
      return JSON.parse(raw)
    } catch {
      // Malformed text reads the same as a missing key.
      return undefined
    }
  },
  showToast(text: string): void {
    platform().feedback.toast(text, { icon: 'none' })
  },
  showLoading(text: string): void {
    platform().feedback.showLoading(text)
  },
  loginClear(): void {
    // Unlike `remove` above, this also notifies watchers of these keys, once the turn's writes are
    // done.
    clearKeys(LOGIN_RECORD_KEYS)
  },
  getUUID: uuid,
}

/** The shell's global toast: text without an icon. */
export function $showtoast(text: string): void {
  platform().feedback.toast(text, { icon: 'none' })
}
