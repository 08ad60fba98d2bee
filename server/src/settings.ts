// Server settings, read once from the environment. Tests build them with `readSettings({...})` and may
// override any field (a temp database, a movable clock, lower rate limits).
import { LOG_LEVELS, type LogLevel } from './ops/requestLog.js'
import type { Pressure } from './ops/pressure.js'
import { fileURLToPath } from 'node:url'
import { isIP } from 'node:net'
import fs from 'node:fs'
import path from 'node:path'
import { isPostgresUrl } from './db/dialect.js'
import type { SqliteSync } from './db/sqlite.js'
import { PIPELINE_CONNECTIONS } from './db/pipeline.js'
import { DEFAULT_DB_TIMEOUTS, type DbTimeouts } from './db/failures.js'
import { paymentSecret } from './providers/payment.js'
import type { SocketLimits } from './http/socketLimits.js'
import { checkWebPlaces } from './providers/webPlaces.js'

/** the provider name of the built-in stand-ins */
export const SIMULATED = 'simulated'

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export interface RateLimit {
  /** attempts allowed inside the window */
  max: number
  windowMs: number
}

export interface Settings {
  port: number
  /** the address to listen on; in demo mode the loopback address unless HOST opens another */
  host: string
  /**
   * KESTRANO_TRUST_PROXY: the proxies (addresses, ranges, or loopback/linklocal/uniquelocal) whose
   * X-Forwarded-For names the client; `request.ip` is then the client's. Empty: the connection's own address.
   */
  trustProxy: string[]
  /** SQLite file; ':memory:' is allowed. Unused when `postgresUrl` is set. */
  dbFile: string
  /** KESTRANO_DB=postgres://…: the server runs on this PostgreSQL database instead of SQLite */
  postgresUrl: string | null
  /** time limits toward PostgreSQL (connection, statement, reply); a request meeting one gets HTTP 503 */
  dbTimeouts: DbTimeouts
  /** how long a shutdown waits for requests and connections to finish before it closes what is left */
  shutdownMs: number
  /** at shutdown, how long the connections already taken may still deliver requests once the port is closed */
  drainMs: number
  /** SQLite's synchronous setting: FULL (every commit reaches the disk); the benchmark compares NORMAL */
  sqliteSync: SqliteSync
  /** PostgreSQL only: connections that carry the hot poll statements pipelined (KESTRANO_PG_PIPELINE);
   *  0 sends them on the pool one round trip at a time */
  pgPipeline: number
  uploadDir: string
  /** where hot-update packages are kept, each under its SHA-256 */
  packageDir: string
  /** folder of the built app, served at `/` when it exists */
  appDist: string
  /** prefix of picture addresses handed out (e.g. https://host); empty = root-relative */
  publicUrl: string
  /** The shop page a shop's QR picture points to, `{shopId}` standing for the shop; empty: this server's `/shop/{shopId}`. */
  shopPageUrl: string
  demo: boolean
  demoPassword: string
  /** when set (demo only), every captcha's text is this value */
  captchaFixed: string | null
  /** mean milliseconds between simulated orders in demo mode (the setting is in seconds); 0 = none */
  demoOrderIntervalMs: number
  /** days of past orders the demo shop is seeded with (demo only) */
  demoHistoryDays: number
  /** how long after the merchant's message a simulated customer or rider answers (demo; setting in seconds) */
  demoChatDelayMs: number
  /** mean milliseconds between simulated customers writing first about an order (setting in seconds); 0 = never */
  demoChatIntervalMs: number
  /** how long the simulated payout takes to settle a withdrawal (the setting is in seconds) */
  demoPayoutDelayMs: number
  /** how often the payouts job asks where pending withdrawals stand (KESTRANO_PAYOUT_EVERY, seconds) */
  payoutEveryMs: number
  /** how often the job runner looks for jobs whose turn has come (KESTRANO_JOB_TICK_MS); 0: never by itself */
  jobTickMs: number
  sessionTtlMs: number
  /** live sessions an account may hold; a new login revokes the oldest beyond it */
  sessionsPerUser: number
  /** what one socket and one session may cost a process (http/socketLimits.ts) */
  socketLimits: SocketLimits
  /** how often every socket is pinged; one that has not answered the previous ping is cut (0 = never) */
  socketPingMs: number
  /** pushed new-order notices (domains/push, providers/push.ts) */
  push: PushSettings
  /** how long a repeat of a request key waits for the first request's answer (http/requestKeys.ts) */
  requestKeyWaitMs: number
  captchaTtlMs: number
  uploadMaxBytes: number
  /** per client address, for captcha pictures */
  captchaLimit: RateLimit
  /** per client address, for the onboarding upload that needs no login */
  publicUploadLimit: RateLimit
  /** the same uploads from all addresses together, an hour */
  publicUploadTotalLimit: RateLimit
  /** how long an open upload is kept when no application claims it */
  openUploadKeepMs: number
  /** how often the open-uploads job removes the open uploads past `openUploadKeepMs` (first at start) */
  openUploadPruneEveryMs: number
  /** per account, for the merchant's picture uploads */
  uploadLimit: RateLimit
  /** how long an SMS code may be used */
  smsCodeTtlMs: number
  /** per phone, for SMS codes: one a minute */
  smsPhoneLimit: RateLimit
  /** per client address, for SMS codes of any phone */
  smsAddressLimit: RateLimit
  /** how often the job `smsCodes` removes the SMS codes past their use */
  smsCleanupEveryMs: number
  /** per client address, for the place service's lookups and searches (open: applicants pick a place);
   *  `max` 0 counts nothing (the benchmark) */
  placesLimit: RateLimit
  /** per client address, for login attempts */
  loginAddressLimit: RateLimit
  /** per account, for failed passwords (see domains/session/loginLimits.ts) */
  loginAccountLimit: RateLimit
  /** per account, for password checks while its failures are used up: one a minute */
  loginSlowedAccountLimit: RateLimit
  /** provider names and keys; 'simulated' is the built-in stand-in */
  providers: { sms: string; printer: string; payment: string; payout: string; support: string; places: string; placesKey: string; placesUrl: string }
  /** the key payment notices are signed with (`KESTRANO_PAY_SECRET`; random for each process when unset,
   * which holds while each process's cashier notifies itself) */
  paymentSecret: string
  /** the request log's level: `info` writes a line per request; errors and warnings are always written */
  logLevel: LogLevel
  /** request metrics kept and served at /metrics (on unless KESTRANO_METRICS=off) */
  metrics: boolean
  /** the bearer token that opens /metrics beyond this machine ('' = only on the loopback address) */
  metricsToken: string
  /** load shedding thresholds (ops/index.ts) */
  pressure: Pressure
  /** connections a process accepts at once; past it the accept drops them (0 = no limit) */
  maxConnections: number
  /** the clock every rule reads (epoch milliseconds) */
  now: () => number
}

export interface PushSettings {
  /** `off` (no key is offered, so no phone subscribes, and nothing is sent) or `web-push` */
  provider: string
  /** the VAPID key pair, base64url; both empty: made on the first start and kept in the database */
  publicKey: string
  privateKey: string
  /** the contact the push services are given (`mailto:` or `https:`) */
  subject: string
  /** the push services a subscription may name: a host, or a suffix starting with '.' */
  hosts: string[]
  /** a PEM file of authorities trusted for the push services besides the system's ('' = none) */
  caFile: string
  /** subscriptions an account may keep; a new one beyond removes the oldest */
  perAccount: number
}

/** The push services of the browsers that take web push. */
export const PUSH_SERVICE_HOSTS = ['fcm.googleapis.com', '.push.services.mozilla.com', '.notify.windows.com', '.push.apple.com']

type Env = Record<string, string | undefined>

function flag(v: string | undefined): boolean {
  return v !== undefined && /^(1|on|true|yes)$/i.test(v.trim())
}

/** `KESTRANO_LOG`: a level, or the older on/off switch; never quieter than warnings. */
function logLevel(v: string | undefined, demo: boolean): LogLevel {
  const given = v?.trim().toLowerCase() ?? ''
  if (given === '') return demo ? 'warn' : 'info'
  if ((LOG_LEVELS as readonly string[]).includes(given)) return given as LogLevel
  if (/^(1|on|true|yes)$/.test(given)) return 'info'
  if (/^(0|off|false|no)$/.test(given)) return 'warn'
  throw new Error(`KESTRANO_LOG takes debug, info, warn or error, got "${v}"`)
}

function fraction(v: string | undefined, fallback: number, name: string): number {
  if (v === undefined || v.trim() === '') return fallback
  const n = Number(v)
  if (!(n >= 0 && n <= 1)) throw new Error(`${name} must be a fraction from 0 to 1, got "${v}"`)
  return n
}

/**
 * Connections a process may hold: four in five of the files it may open (Linux tells the limit in
 * /proc/self/limits), so the accept drops connections past it before the process runs out of files,
 * which would fail whatever else needs one (the database, a log line, an upload). 0 where unknown.
 */
export function connectionsWithinOpenFiles(limits = '/proc/self/limits'): number {
  try {
    const soft = /^Max open files\s+(\d+)/m.exec(fs.readFileSync(limits, 'utf8'))?.[1]
    return soft ? Math.floor(Number(soft) * 0.8) : 0
  } catch {
    return 0
  }
}

function int(v: string | undefined, fallback: number, name: string): number {
  if (v === undefined || v.trim() === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${v}"`)
  return n
}

function dbTimeouts(env: Env): DbTimeouts {
  const statementMs = int(env.KESTRANO_DB_STATEMENT_TIMEOUT_MS, DEFAULT_DB_TIMEOUTS.statementMs, 'KESTRANO_DB_STATEMENT_TIMEOUT_MS')
  return {
    connectMs: int(env.KESTRANO_DB_CONNECT_TIMEOUT_MS, DEFAULT_DB_TIMEOUTS.connectMs, 'KESTRANO_DB_CONNECT_TIMEOUT_MS'),
    statementMs,
    // the server cancels a slow statement first; the client gives up only on a server that does not answer
    queryMs: int(env.KESTRANO_DB_QUERY_TIMEOUT_MS, statementMs ? statementMs + 500 : DEFAULT_DB_TIMEOUTS.queryMs, 'KESTRANO_DB_QUERY_TIMEOUT_MS'),
  }
}

/** Fastify's (proxy-addr's) names for address ranges */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal'])

/** A comma- or space-separated list of proxy addresses and ranges (`10.0.0.1`, `10.0.0.0/8`, `::1`, `loopback`). */
export function proxies(v: string | undefined): string[] {
  const entries = (v ?? '').split(/[\s,]+/).filter(Boolean)
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/')
    const family = isIP(address)
    const widthOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32)) || (family === 4 && isIP(bits) === 4)
    if (!(RANGE_NAMES.has(entry) || (family && widthOk && rest.length === 0))) {
      throw new Error(`KESTRANO_TRUST_PROXY takes addresses or ranges of proxies (10.0.0.1, 10.0.0.0/8, loopback), got "${entry}"`)
    }
  }
  return entries
}

/** No load shedding: for test and benchmark servers, whose machine is busy by design. */
export const NO_PRESSURE: Pressure = { eventLoopMs: 0, heapBytes: 0, rssBytes: 0, loopUtilization: 0, sampleMs: 1000 }

export function readSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const demo = flag(env.KESTRANO_DEMO)
  const captchaFixed = env.KESTRANO_CAPTCHA_FIXED?.trim() || null
  const database = env.KESTRANO_DB?.trim() || ''
  const settings: Settings = {
    port: int(env.PORT, 8080, 'PORT'),
    // The demo's accounts are known to everyone, so an unconfigured demo stays on this machine.
    host: env.HOST?.trim() || (demo ? '127.0.0.1' : '0.0.0.0'),
    trustProxy: proxies(env.KESTRANO_TRUST_PROXY),
    dbFile: path.resolve(repoRoot, (!isPostgresUrl(database) && database) || 'data/kestrano.db'),
    postgresUrl: isPostgresUrl(database) ? database : null,
    dbTimeouts: dbTimeouts(env),
    shutdownMs: int(env.KESTRANO_SHUTDOWN_MS, 10_000, 'KESTRANO_SHUTDOWN_MS'),
    drainMs: int(env.KESTRANO_DRAIN_MS, 1000, 'KESTRANO_DRAIN_MS'),
    sqliteSync: 'FULL',
    pgPipeline: int(env.KESTRANO_PG_PIPELINE, PIPELINE_CONNECTIONS, 'KESTRANO_PG_PIPELINE'),
    uploadDir: path.resolve(repoRoot, env.KESTRANO_UPLOAD_DIR?.trim() || 'data/uploads'),
    packageDir: path.resolve(repoRoot, env.KESTRANO_PACKAGE_DIR?.trim() || 'data/packages'),
    appDist: path.resolve(repoRoot, 'app/dist'),
    publicUrl: (env.KESTRANO_PUBLIC_URL?.trim() || '').replace(/\/+$/, ''),
    shopPageUrl: env.KESTRANO_SHOP_PAGE_URL?.trim() || '',
    demo,
    demoPassword: env.KESTRANO_DEMO_PASSWORD || 'demo123456',
    captchaFixed,
    // Given in seconds, kept in milliseconds.
    demoOrderIntervalMs: int(env.KESTRANO_DEMO_ORDER_INTERVAL, 60, 'KESTRANO_DEMO_ORDER_INTERVAL') * 1000,
    demoChatDelayMs: int(env.KESTRANO_DEMO_CHAT_DELAY, 3, 'KESTRANO_DEMO_CHAT_DELAY') * 1000,
    demoChatIntervalMs: int(env.KESTRANO_DEMO_CHAT_INTERVAL, 90, 'KESTRANO_DEMO_CHAT_INTERVAL') * 1000,
    demoHistoryDays: int(env.KESTRANO_DEMO_HISTORY_DAYS, 30, 'KESTRANO_DEMO_HISTORY_DAYS'),
    demoPayoutDelayMs: int(env.KESTRANO_DEMO_PAYOUT_DELAY, 30, 'KESTRANO_DEMO_PAYOUT_DELAY') * 1000,
    payoutEveryMs: Math.max(1, int(env.KESTRANO_PAYOUT_EVERY, 10, 'KESTRANO_PAYOUT_EVERY')) * 1000,
    jobTickMs: int(env.KESTRANO_JOB_TICK_MS, 1000, 'KESTRANO_JOB_TICK_MS'),
    sessionTtlMs: 30 * 24 * 3600_000,
    sessionsPerUser: Math.max(1, int(env.KESTRANO_SESSIONS_PER_USER, 10, 'KESTRANO_SESSIONS_PER_USER')),
    socketLimits: {
      framesPerSecond: Math.max(1, int(env.KESTRANO_SOCKET_FRAME_RATE, 5, 'KESTRANO_SOCKET_FRAME_RATE')),
      frameBurst: Math.max(1, int(env.KESTRANO_SOCKET_FRAME_BURST, 10, 'KESTRANO_SOCKET_FRAME_BURST')),
      waitingFrames: Math.max(1, int(env.KESTRANO_SOCKET_WAITING_FRAMES, 20, 'KESTRANO_SOCKET_WAITING_FRAMES')),
      perSession: Math.max(1, int(env.KESTRANO_SOCKETS_PER_SESSION, 5, 'KESTRANO_SOCKETS_PER_SESSION')),
    },
    requestKeyWaitMs: 10_000,
    socketPingMs: int(env.KESTRANO_SOCKET_PING_MS, 25_000, 'KESTRANO_SOCKET_PING_MS'),
    push: {
      provider: env.KESTRANO_PUSH_PROVIDER?.trim() || 'off',
      publicKey: env.KESTRANO_VAPID_PUBLIC_KEY?.trim() || '',
      privateKey: env.KESTRANO_VAPID_PRIVATE_KEY?.trim() || '',
      subject: env.KESTRANO_VAPID_SUBJECT?.trim() || 'mailto:push@kestrano.invalid',
      hosts: list(env.KESTRANO_PUSH_HOSTS) ?? PUSH_SERVICE_HOSTS,
      caFile: env.KESTRANO_PUSH_CA_FILE?.trim() || '',
      perAccount: 5,
    },
    captchaTtlMs: 5 * 60_000,
    uploadMaxBytes: 5 * 1024 * 1024,
    captchaLimit: { max: int(env.KESTRANO_CAPTCHA_LIMIT, 30, 'KESTRANO_CAPTCHA_LIMIT'), windowMs: 60_000 },
    publicUploadLimit: { max: int(env.KESTRANO_PUBLIC_UPLOAD_LIMIT, 20, 'KESTRANO_PUBLIC_UPLOAD_LIMIT'), windowMs: 10 * 60_000 },
    publicUploadTotalLimit: { max: int(env.KESTRANO_PUBLIC_UPLOAD_TOTAL_LIMIT, 200, 'KESTRANO_PUBLIC_UPLOAD_TOTAL_LIMIT'), windowMs: 3600_000 },
    openUploadKeepMs: 24 * 3600_000,
    openUploadPruneEveryMs: 3600_000,
    uploadLimit: { max: int(env.KESTRANO_UPLOAD_LIMIT, 60, 'KESTRANO_UPLOAD_LIMIT'), windowMs: 10 * 60_000 },
    smsCodeTtlMs: 5 * 60_000,
    smsPhoneLimit: { max: 1, windowMs: 60_000 },
    smsAddressLimit: { max: int(env.KESTRANO_SMS_ADDRESS_LIMIT, 10, 'KESTRANO_SMS_ADDRESS_LIMIT'), windowMs: 3600_000 },
    smsCleanupEveryMs: 10 * 60_000,
    placesLimit: { max: int(env.KESTRANO_PLACES_LIMIT, 120, 'KESTRANO_PLACES_LIMIT'), windowMs: 60_000 },
    loginAddressLimit: { max: int(env.KESTRANO_LOGIN_LIMIT, 20, 'KESTRANO_LOGIN_LIMIT'), windowMs: 10 * 60_000 },
    loginAccountLimit: { max: int(env.KESTRANO_LOGIN_ACCOUNT_LIMIT, 10, 'KESTRANO_LOGIN_ACCOUNT_LIMIT'), windowMs: 10 * 60_000 },
    loginSlowedAccountLimit: { max: 1, windowMs: 60_000 },
    providers: {
      sms: env.KESTRANO_SMS_PROVIDER?.trim() || 'simulated',
      printer: env.KESTRANO_PRINTER_PROVIDER?.trim() || 'simulated',
      // money is simulated by default only in demo mode: elsewhere the setting must say so
      payment: env.KESTRANO_PAYMENT_PROVIDER?.trim() || (demo ? SIMULATED : ''),
      payout: env.KESTRANO_PAYOUT_PROVIDER?.trim() || (demo ? SIMULATED : ''),
      support: env.KESTRANO_SUPPORT_PROVIDER?.trim() || SIMULATED,
      places: env.KESTRANO_PLACES_PROVIDER?.trim() || 'simulated',
      placesKey: env.KESTRANO_PLACES_KEY?.trim() || '',
      placesUrl: env.KESTRANO_PLACES_URL?.trim() || '',
    },
    paymentSecret: paymentSecret(env.KESTRANO_PAY_SECRET),
    logLevel: logLevel(env.KESTRANO_LOG, demo),
    metrics: !/^(0|off|false|no)$/i.test(env.KESTRANO_METRICS?.trim() ?? ''),
    metricsToken: env.KESTRANO_METRICS_TOKEN?.trim() || '',
    pressure: {
      eventLoopMs: int(env.KESTRANO_PRESSURE_EVENT_LOOP_MS, 1000, 'KESTRANO_PRESSURE_EVENT_LOOP_MS'),
      heapBytes: int(env.KESTRANO_PRESSURE_HEAP_MB, 0, 'KESTRANO_PRESSURE_HEAP_MB') * 1024 * 1024,
      rssBytes: int(env.KESTRANO_PRESSURE_RSS_MB, 0, 'KESTRANO_PRESSURE_RSS_MB') * 1024 * 1024,
      loopUtilization: fraction(env.KESTRANO_PRESSURE_LOOP_UTILIZATION, 0, 'KESTRANO_PRESSURE_LOOP_UTILIZATION'),
      sampleMs: 1000,
    },
    maxConnections: int(env.KESTRANO_MAX_CONNECTIONS, connectionsWithinOpenFiles(), 'KESTRANO_MAX_CONNECTIONS'),
    now: Date.now,
    ...overrides,
  }
  checkSettings(settings)
  return settings
}

/** A comma-separated list, or undefined when unset or empty. */
function list(v: string | undefined): string[] | undefined {
  const items = (v ?? '').split(',').map((x) => x.trim().toLowerCase()).filter(Boolean)
  return items.length ? items : undefined
}

/** Refuses combinations that would be unsafe outside a demonstration. */
export function checkSettings(s: Settings): void {
  if (!['off', 'web-push'].includes(s.push.provider)) throw new Error(`KESTRANO_PUSH_PROVIDER must be off or web-push, not ${s.push.provider}`)
  if (!s.push.publicKey !== !s.push.privateKey) throw new Error('KESTRANO_VAPID_PUBLIC_KEY and KESTRANO_VAPID_PRIVATE_KEY are set together, or neither')
  if (!/^(mailto:|https:)/.test(s.push.subject)) throw new Error('KESTRANO_VAPID_SUBJECT must be a mailto: or https: address')
  if (s.shopPageUrl && !validShopPageTemplate(s.shopPageUrl)) {
    throw new Error('KESTRANO_SHOP_PAGE_URL must be an http(s) address holding {shopId}, e.g. https://shop.example/s/{shopId}')
  }
  if (s.socketLimits.waitingFrames < s.socketLimits.frameBurst) {
    // a burst the rate lets through would close the socket before the handler could take it
    throw new Error('KESTRANO_SOCKET_WAITING_FRAMES must be at least KESTRANO_SOCKET_FRAME_BURST')
  }
  if (s.providers.places === 'web') checkWebPlaces(s.providers.placesUrl, s.providers.placesKey)
  if (s.captchaFixed && !s.demo) {
    throw new Error('KESTRANO_CAPTCHA_FIXED is only allowed together with KESTRANO_DEMO=on')
  }
}

/** The line the start prints when a money provider outside demo mode is the simulated one; null otherwise. */
export function simulatedMoneyNotice(s: Pick<Settings, 'demo' | 'providers'>): string | null {
  if (s.demo) return null
  const simulated = (['payment', 'payout'] as const).filter((party) => s.providers[party] === SIMULATED)
  if (simulated.length === 0) return null
  return `NOTE: money is simulated: the ${simulated.join(' and ')} provider${simulated.length > 1 ? 's are' : ' is'} "${SIMULATED}", so no real money is paid in or out.`
}

/** True for an address only this machine reaches: 127.0.0.0/8, ::1, localhost. */
export function isLoopback(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h)
}

/** The warning to print when demo mode listens beyond this machine; null when it does not. */
export function openDemoWarning(s: Pick<Settings, 'demo' | 'host'>): string | null {
  if (!s.demo || isLoopback(s.host)) return null
  return (
    `WARNING: demo mode is listening on ${s.host}: the demo accounts and their known password, and the ` +
    'demo-only routes that place and complete orders without a login, are open to every device that reaches ' +
    'this address. Set KESTRANO_DEMO=off for real shops.'
  )
}

/** An http(s) address with `{shopId}` in it, still an address once the id stands there. */
export function validShopPageTemplate(template: string): boolean {
  if (!template.includes('{shopId}')) return false
  try {
    return ['http:', 'https:'].includes(new URL(template.replaceAll('{shopId}', '1')).protocol)
  } catch {
    return false
  }
}
