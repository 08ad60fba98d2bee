// Endpoint configuration: named base addresses chosen at build time. A local build
// without settings talks to the server that serves it, under /api/. The sockets' base is the API's with
// `ws` for `http` unless VITE_WSHOST names another; a socket's path comes from its contract endpoint
// (`socketUrl`, core/socket.ts).
import { pageOrigin } from '@/platform/origin'
import { $SysCache } from './syscache'

function origin(): string {
  return pageOrigin() || 'http://127.0.0.1:8080'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

export function endpointConfig(): Record<string, string> {
  const api = withSlash(import.meta.env.VITE_APIHOST || `${origin()}/api/`)
  const ws = withSlash(import.meta.env.VITE_WSHOST || api.replace(/^http/, 'ws'))
  return {
    /** where the onboarding documents go: a separate upload host, or the API's */
    UPLOADHOST: withSlash(import.meta.env.VITE_UPLOAD_HOST || api),
    APIHOST: api,
    APIHOST1: api,
    APIHOSTA: api,
    WSBASE: ws,
  }
}

function dig(record: unknown, key: string): unknown {
  let value: any = record
  for (const part of key.split('.')) {
    // Own entries only: a key like `toString` is absent, not the record's inherited method.
    if (value === null || typeof value !== 'object' || !Object.hasOwn(value, part)) return undefined
    value = value[part]
  }
  return value
}

/** A setting by key: the built-in record first, then the cached `web_config`; dotted keys reach into groups. */
export function config(key: string): any {
  const own = dig(endpointConfig(), key)
  if (own !== undefined) return own
  const cached = $SysCache.get('web_config')
  return cached ? dig(cached, key) : undefined
}

/** The support contacts shown until the server's arrive (the contacts page): build settings. */
export function supportDefaults(): { qrPicture: string; wechat: string } {
  return {
    qrPicture: import.meta.env.VITE_SUPPORT_QR || 'static/images/support-qr.png',
    wechat: import.meta.env.VITE_SUPPORT_WECHAT || 'kestrano_kefu',
  }
}

export const $Sysconf = { config }
