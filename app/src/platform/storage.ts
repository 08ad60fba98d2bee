/*
 * Keeps values as JSON text, either in the browser's storage under prefixed keys or in a map in
 * memory. Both read an absent key as empty text and store undefined as empty text.
 */
import type { KeyValueStorage } from './types'

// Values keep their kind across a round trip: text stays text, numbers stay numbers,
// lists and records come back as lists and records.
const PREFIX = 'kv:'

export function createWebStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      const raw = store.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        // Text that is not valid JSON reads like an absent key.
        return ''
      }
    },
    set(key, value) {
      store.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      store.removeItem(PREFIX + key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        // Callers see bare keys: 'kv:cart' is listed as 'cart'.
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
    clear() {
      // keys() finishes its list first; removing during the index walk would shift later entries
      // and skip some.
      for (const key of this.keys()) store.removeItem(PREFIX + key)
    },
  }
}

export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { dump(): Record<string, unknown> } {
  // Holding JSON text makes each get return a fresh copy, as in the browser.
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get: (key) => (map.has(key) ? JSON.parse(map.get(key)!) : ''),
    set: (key, value) => void map.set(key, JSON.stringify(value === undefined ? '' : value)),
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
    clear: () => map.clear(),
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)])),
  }
}
