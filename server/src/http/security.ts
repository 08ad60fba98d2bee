// Security headers on every reply: the app's Content-Security-Policy (its own scripts and styles, the
// outside sources its build names in `.vite/policy.json`, pictures from this server, no framing),
// `nosniff`, a Referrer-Policy and helmet's other defaults. API replies, never shown as a page, carry
// `nosniff`, the Referrer-Policy, the resource and framing policies and `Cache-Control: no-store`, as
// they hold a shop's data.
//
// The header values are helmet's, worked out once at start: none of them depends on the request, and
// setting a fixed list in one synchronous hook keeps the poll routes fast (running the middleware in an
// async hook on every request cost them about a third of their rate).
import fs from 'node:fs'
import path from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import helmet from 'helmet'
import type { Settings } from '../settings.js'

type Directives = Record<string, string[]>

/** The sources the built app names beyond its own server (none when the app is not built). */
function builtAppSources(appDist: string): Directives {
  try {
    const file = JSON.parse(fs.readFileSync(path.join(appDist, '.vite/policy.json'), 'utf8')) as { sources?: Directives }
    return file.sources ?? {}
  } catch {
    return {}
  }
}

function originOf(address: string): string[] {
  try {
    return address ? [new URL(address).origin] : []
  } catch {
    return []
  }
}

/** The app's Content-Security-Policy directives for these settings and this build. */
export function contentPolicy(settings: Pick<Settings, 'appDist' | 'publicUrl'>): Directives {
  const built = builtAppSources(settings.appDist)
  const extra = (name: string) => (built[name] ?? []).filter((s) => typeof s === 'string' && !/[\s;,]/.test(s))
  const pictures = originOf(settings.publicUrl)
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...extra('script-src')],
    'style-src': ["'self'", ...extra('style-src')],
    'img-src': ["'self'", 'data:', 'blob:', ...pictures, ...extra('img-src')],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...extra('connect-src')],
    'media-src': ["'self'", 'data:', 'blob:'],
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/** API paths, also when the address doubles its slashes (`//api/...`). */
const API_PATH = /^\/+api(\/|\?|$)/

/** What an API reply (JSON, captcha pictures) needs of the list: it is never rendered as a page. */
const API_KEEPS = new Set(['x-content-type-options', 'referrer-policy', 'cross-origin-resource-policy', 'x-frame-options'])

/** The headers a reply that bypasses the hooks (a malformed address) still carries. */
export const BASE_HEADERS = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' } as const

/** The headers helmet sets for this policy, as a fixed list. */
export function securityHeaderList(settings: Pick<Settings, 'appDist' | 'publicUrl'>): [string, string][] {
  const headers = new Map<string, string>()
  const collect = {
    setHeader: (name: string, value: string) => void headers.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => void headers.delete(name.toLowerCase()),
  }
  let failure: unknown = null
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(settings) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
    // Pictures and captchas may be shown by an app built for another host of the same site.
    crossOriginResourcePolicy: { policy: 'same-site' },
  })({} as IncomingMessage, collect as unknown as ServerResponse, (err?: unknown) => void (failure = err ?? null))
  if (failure) throw failure
  return [...headers]
}

export function securityHeaders(app: FastifyInstance): void {
  const pages = securityHeaderList(app.settings)
  const api: [string, string][] = [...pages.filter(([name]) => API_KEEPS.has(name)), ['cache-control', 'no-store']]
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    if (API_PATH.test(request.url)) {
      // Among the reply's own headers: Node then writes them all in one pass, where a header already
      // set on the raw reply sends every other header through its slower path too (the poll routes).
      for (let i = 0; i < api.length; i++) reply.header(api[i][0], api[i][1])
    } else {
      // On the raw reply, so a file route that names a stricter policy for its files still replaces it.
      for (let i = 0; i < pages.length; i++) reply.raw.setHeader(pages[i][0], pages[i][1])
    }
    done()
  })
}
