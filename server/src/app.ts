// Builds the Fastify instance: decorations, envelope error handling, sessions, shop scope and the
// route plugins under /api. `main.ts` listens on it; tests build it on a temporary database.
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify'
import type { KyselyPlugin } from 'kysely'
import type { PaymentNotice } from '@kestrano/contract'
import formbody from '@fastify/formbody'
import './http/decorations.js'
import { openDatabase, type Sqlite } from './db/open.js'
import { oneProcessAtATime } from './db/locks.js'
import { createStores } from './domains/stores.js'
import { createProviders, outsideTransactions, type Providers } from './providers/index.js'
import type { Settings } from './settings.js'
import { checkSettings } from './settings.js'
import { clientErrorHandler, errorHandler, frameworkErrorHandler, notFoundHandler } from './http/errors.js'
import { securityHeaders } from './http/security.js'
import { validatorOptions } from './http/wire.js'
import { appFiles } from './http/appFiles.js'
import { registerSockets } from './http/sockets.js'
import { createHub } from './http/hub.js'
import { postgresRelay } from './db/notify.js'
import { withSessionHook } from './http/session.js'
import { withShopScopeHook } from './http/scope.js'
import { uploadsStatic } from './domains/uploads/routes.js'
import sessionRoutes from './domains/session/routes.js'
import shopRoutes, { shopPage } from './domains/shop/routes.js'
import figureRoutes from './domains/figures/routes.js'
import configRoutes from './domains/config/routes.js'
import helpRoutes from './domains/help/routes.js'
import uploadRoutes from './domains/uploads/routes.js'
import orderRoutes from './domains/orders/routes.js'
import orderMessageRoutes from './domains/ordermessages/routes.js'
import riderRoutes from './domains/riders/routes.js'
import printerRoutes from './domains/printers/routes.js'
import couponRoutes from './domains/coupons/routes.js'
import complaintRoutes from './domains/complaints/routes.js'
import goodsRoutes from './domains/goods/routes.js'
import categoryRoutes from './domains/categories/routes.js'
import templateRoutes from './domains/templates/routes.js'
import reviewRoutes from './domains/reviews/routes.js'
import walletRoutes from './domains/wallet/routes.js'
import orderChatRoutes, { ORDER_CHAT_KIND } from './domains/orderchat/routes.js'
import depositRoutes from './domains/deposits/routes.js'
import cashierRoutes from './providers/cashier/routes.js'
import supportRoutes from './domains/support/routes.js'
import pushRoutes from './domains/push/routes.js'
import { pushNewOrders } from './domains/push/send.js'
import { nudgeShop } from './domains/ordermessages/nudges.js'
import type { StoreEvents } from './db/context.js'
import placeRoutes from './domains/places/routes.js'
import appVersionRoutes from './domains/appversions/routes.js'
import devRoutes from './dev/routes.js'
import { devPage } from './dev/page/page.js'
import smsRoutes from './domains/sms/routes.js'
import onboardingRoutes from './domains/onboarding/routes.js'
import { createMetrics } from './ops/metrics.js'
import { registerOps } from './ops/index.js'
import { loggerOptions } from './ops/requestLog.js'
import { seedBase } from './seed/base.js'
import { seedDemo } from './seed/demo.js'
import { seedDemoReviews } from './seed/reviewsDemo.js'
import { seedDeliveryAndCoupons } from './seed/deliveryCoupons.js'
import { seedDemoApplications } from './seed/applicationsDemo.js'
import { startDemoSimulation } from './sim/demo.js'
import { simTickMs } from './sim/tick.js'
import { serverJobs } from './jobs/index.js'
import { JOBS_LEASE, createJobRunner } from './jobs/runner.js'

/** On PostgreSQL there is no SQLite handle: code still reaching for it fails with a readable error. */
function sqliteAbsent(): Sqlite {
  return new Proxy({} as Sqlite, {
    get(_, field) {
      // what Fastify's decorate and promise checks look up on any value
      if (typeof field !== 'string' || field === 'getter' || field === 'setter' || field === 'then') return undefined
      throw new Error('this code uses app.sqlite directly and runs on SQLite only; move its SQL into its store')
    },
  })
}

export interface BuildOptions {
  /** replace some outside parties (tests) */
  providers?: Partial<Providers>
  /** where log lines go when logging is on (default: standard output) */
  logStream?: { write(line: string): void }
  /** Kysely plugins on the stores' queries (tests: a write forced between an action's check and its update) */
  storePlugins?: KyselyPlugin[]
  /** sees every route as it is registered (tests: the route-table scope test walks them all) */
  onRoute?: (route: RouteOptions) => void
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  checkSettings(settings)
  const { db, dialect, sqlite, pg } = await openDatabase(settings.postgresUrl ?? settings.dbFile, {
    sqliteSync: settings.sqliteSync,
    timeouts: settings.dbTimeouts,
    pgPipeline: settings.pgPipeline,
  })
  const app = Fastify({
    ...loggerOptions(settings.logLevel, options.logStream),
    routerOptions: { ignoreDuplicateSlashes: true },
    // a request that reached the process while it shuts down is answered, not refused with 503
    return503OnClosing: false,
    bodyLimit: 1024 * 1024,
    // behind a proxy, `request.ip` (what the per-address limits count) is the client it forwards for
    trustProxy: settings.trustProxy.length ? settings.trustProxy : false,
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
    // request scalars as wire/schemas.ts describes them: numeric text to numbers, nothing else coerced
    ajv: validatorOptions,
  })
  if (options.onRoute) app.addHook('onRoute', options.onRoute)

  app.decorate('db', db)
  app.decorate('sqlite', sqlite ?? sqliteAbsent())
  app.decorate('settings', settings)
  app.decorate('now', () => settings.now())
  app.decorate('metrics', createMetrics())
  app.decorate('ops', { shuttingDown: false })
  app.addHook('preClose', async () => {
    app.ops.shuttingDown = true
  })
  if (settings.maxConnections) app.server.maxConnections = settings.maxConnections
  // the sockets' rooms; on PostgreSQL a stored message reaches the sockets of every process over one channel
  const hub = createHub({
    relay: pg && settings.postgresUrl ? postgresRelay(pg, settings.postgresUrl, 'kestrano_hub', settings.dbTimeouts) : undefined,
    onError: (err) => app.log.error({ err: { message: (err as Error).message } }, 'socket delivery failed'),
    observe: {
      announced: (kind) => app.metrics.hubNotices.inc({ kind }),
      delivered: (kind, seconds) => app.metrics.hubLag.observe({ kind }, seconds),
    },
  })
  app.metrics.sources.sockets = () => hub.sockets()
  app.decorate('hub', hub)
  app.addHook('onClose', () => hub.close())
  const storeDb = (options.storePlugins ?? []).reduce((d, plugin) => d.withPlugin(plugin), db)
  // what the stores' commits set going: the shop's nudges and ended sessions through the hub, the pushed notice
  const afterCommit = (what: string, work: () => Promise<unknown>) =>
    work().catch((err: unknown) => app.log.error({ err: { message: (err as Error)?.message ?? String(err) } }, `${what} failed`))
  const events: StoreEvents = {
    newOrder: (shopId) => {
      // the push goes its own way: a slow push service never holds the placing request
      void afterCommit('new-order push', () => pushNewOrders(app.stores, app.providers.push, shopId, app.now()))
      return afterCommit('new-order nudge', () => nudgeShop(hub, 'order', shopId))
    },
    unreadChanged: (shopId) => afterCommit('unread nudge', () => nudgeShop(hub, 'message', shopId)),
    sessionsEnded: (ids) => afterCommit('ending sockets', () => hub.endSessions(ids)),
  }
  const stores = createStores({ db: storeDb, dialect, sqlite, pg, now: () => settings.now(), uploads: { dir: settings.uploadDir, publicUrl: settings.publicUrl }, events })
  app.decorate('stores', stores)
  const providerStores = {
    smsOutbox: stores.smsOutbox,
    cashierOrders: {
      byRef: (ref: string) => stores.deposits.cashierOrder(ref),
      decide: (ref: string, outcome: string, at: number) => stores.deposits.cashierDecide(ref, outcome, at),
      undo: (ref: string) => stores.deposits.cashierUndecide(ref),
    },
    vapidKeys: stores.push,
  }
  // the simulated cashier's notices reach the notice route as a provider's would, through the whole route
  const deliverPaymentNotice = async (notice: PaymentNotice) => {
    const sent = await app.inject({ method: 'POST', url: '/api/pay/notify', payload: notice })
    if (sent.statusCode !== 200 || (sent.json() as { code: number }).code !== 0) throw new Error(`payment notice refused: ${sent.body}`)
  }
  // every provider call asserts that it runs outside any transaction
  app.decorate('providers', outsideTransactions({ ...createProviders(settings, providerStores, { deliverPaymentNotice }), ...options.providers }, 'providers'))
  app.decorateRequest('session', null)
  app.decorateRequest('polled', undefined)
  app.addHook('onClose', async () => {
    await db.destroy()
  })

  app.setErrorHandler(errorHandler)
  app.setNotFoundHandler(notFoundHandler)
  securityHeaders(app)
  await registerOps(app, { pressure: settings.pressure, metrics: settings.metrics, metricsToken: settings.metricsToken, pg })
  await app.register(formbody)
  await registerSockets(app)

  // the VAPID keys browsers subscribe with: made and stored on the first start when the settings name none
  if (settings.push.provider !== 'off') await app.providers.push.publicKey()

  // processes started together over one database seed it one after the other
  await oneProcessAtATime(db, 'kestrano seed', async () => {
    await seedBase(app)
    if (settings.demo) await seedDemo(app)
    // demo data added after a database was first seeded: written once, to new and older databases alike
    if (settings.demo) await seedDemoReviews(app)
    if (settings.demo) await seedDeliveryAndCoupons(app)
    if (settings.demo) await seedDemoApplications(app)
  })

  // demo mode: the simulated world (customers ordering, riders delivering), stepped on a timer
  const simulation = settings.demo
    ? startDemoSimulation({
        stores,
        now: () => settings.now(),
        orderIntervalMs: settings.demoOrderIntervalMs,
        chat: { answerDelayMs: settings.demoChatDelayMs, firstIntervalMs: settings.demoChatIntervalMs, announce: (id) => hub.announce(ORDER_CHAT_KIND, id) },
        tickMs: simTickMs(),
        onError: (err) => app.log.error({ err: { message: (err as Error).message } }, 'simulation step failed'),
      })
    : null
  if (simulation) app.addHook('onClose', () => simulation.stop())

  // the server's own periodic work, in every mode, in one process at a time: it starts once the server is
  // ready and stops before the database closes
  const jobs = createJobRunner({
    jobs: serverJobs(app),
    lease: stores.lease(JOBS_LEASE),
    tickMs: settings.jobTickMs,
    now: () => app.now(),
    onRun: (job) => app.metrics.jobRuns.inc({ job }),
    onError: (job, err) => {
      app.metrics.jobFailures.inc({ job })
      app.log.error({ err: { message: (err as Error)?.message ?? String(err) }, job }, 'job failed')
    },
  })
  app.decorate('jobs', jobs)
  app.addHook('onReady', async () => jobs.start())
  app.addHook('preClose', async () => jobs.stop())

  await app.register(
    async (api) => {
      // each route's session and shop checks, made from its config as it is registered
      api.addHook('onRoute', withSessionHook)
      api.addHook('onRoute', withShopScopeHook)
      // Route plugins, one per domain. Add new ones to this list.
      await api.register(sessionRoutes)
      await api.register(shopRoutes)
      await api.register(figureRoutes)
      await api.register(configRoutes)
      await api.register(helpRoutes)
      await api.register(uploadRoutes)
      await api.register(orderRoutes)
      await api.register(orderMessageRoutes)
      await api.register(riderRoutes)
      await api.register(printerRoutes)
      await api.register(couponRoutes)
      await api.register(complaintRoutes)
      await api.register(goodsRoutes)
      await api.register(categoryRoutes)
      await api.register(templateRoutes)
      await api.register(reviewRoutes)
      await api.register(walletRoutes)
      await api.register(orderChatRoutes)
      await api.register(depositRoutes)
      await api.register(supportRoutes)
      await api.register(pushRoutes)
      // the simulated payment provider's cashier pages
      const { cashier } = app.providers.payment
      if (cashier) await api.register(cashierRoutes, { cashier })
      await api.register(placeRoutes)
      await api.register(appVersionRoutes)
      await api.register(smsRoutes)
      await api.register(onboardingRoutes)
      // demo only: placing orders and stepping the simulation by hand
      if (simulation) await api.register(devRoutes, { simulation })
    },
    { prefix: '/api' },
  )

  await app.register(uploadsStatic)
  await app.register(shopPage)
  // demo only: the demo page beside the app, the customers', riders' and platform's side of the demo
  if (simulation) await app.register(devPage)
  await app.register(appFiles)
  return app
}
