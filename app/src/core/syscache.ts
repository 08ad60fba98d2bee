// A small in-memory cache of records the server hands out; only `web_config` is asked for.
const cache = new Map<string, unknown>()

export const $SysCache = {
  get(key: string): any {
    return cache.get(key)
  },
  set(key: string, value: unknown): void {
    cache.set(key, value)
  },
}
