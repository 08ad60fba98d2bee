// The server's jobs: the work it does by itself in every mode, each a function of its domain, one line
// each. A new one is one more line: its name, how often, and its domain's function at the time `now`
// (`smsCodes: every(60_000, (now) => stores.smsCodes.prune(now))`). The runner (jobs/runner.ts) runs
// them in one process at a time; `app.jobs.run(name, now)` runs one now.
import type { FastifyInstance } from 'fastify'
import { settlePayouts } from '../domains/wallet/payouts.js'
import { deskTurn } from '../domains/support/desk.js'
import { SUPPORT_CHAT_KIND } from '../domains/support/room.js'
import { OUTBOX_KEEP_MS } from '../providers/sms.js'
import { vacuumRewritten } from '../db/upkeep.js'
import { CODE_KEEP_AFTER_EXPIRY_MS } from '../domains/sms/codes.js'
import { every } from './runner.js'

export function serverJobs(app: FastifyInstance) {
  const { stores, providers, settings } = app
  return {
    /** pending withdrawals handed over again when never taken, and settled when their payout ended */
    payouts: every(settings.payoutEveryMs, (now) => settlePayouts(stores.wallet, providers.payout, now)),
    /** customer service greets new support conversations and answers the merchants' messages */
    supportDesk: every(1000, (now) => deskTurn(stores.support, providers.support, now, (id) => app.hub.announce(SUPPORT_CHAT_KIND, id))),
    /** open (onboarding) uploads no application claimed within their day */
    openUploads: every(settings.openUploadPruneEveryMs, (now) => stores.uploads.pruneOpen(now - settings.openUploadKeepMs)),
    /** the simulated SMS gateway's outbox keeps a day */
    smsOutbox: every(3600_000, (now) => stores.smsOutbox.prune(now - OUTBOX_KEEP_MS)),
    /** the keys of creating requests keep their answers a day */
    requestKeys: every(3600_000, (now) => stores.requestKeys.prune(now)),
    /** SMS codes an hour past their expiry (until then a late try is told the code expired) */
    smsCodes: every(settings.smsCleanupEveryMs, (now) => stores.smsCodes.prune(now - CODE_KEEP_AFTER_EXPIRY_MS)),
    /** PostgreSQL: the counter tables vacuumed once they carry many dead row versions */
    tableUpkeep: every(5000, () => vacuumRewritten(app.db)),
  }
}

export type ServerJobs = ReturnType<typeof serverJobs>
