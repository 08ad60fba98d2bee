// Security headers on every reply: the app's Content-Security-Policy (its own scripts and styles, the
// outside sources its build names in `.vite/policy.json`, pictures from this server, no framing),
// `nosniff`, a Referrer-Policy; and `Cache-Control: no-store` on API replies, which carry a shop's data.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import helmet from '@fastify/helmet'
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

export function noStoreOnApi(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  if (API_PATH.test(request.url)) reply.header('cache-control', 'no-store')
  done()
}

/** The headers a reply that bypasses the hooks (a malformed address) still carries. */
export const BASE_HEADERS = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' } as const

export async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(app.settings) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
    // Pictures and captchas may be shown by an app built for another host of the same site.
    crossOriginResourcePolicy: { policy: 'same-site' },
  })
  app.addHook('onRequest', noStoreOnApi)
}
