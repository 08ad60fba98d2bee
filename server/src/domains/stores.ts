// Every domain's store, built once over the database and decorated on the instance as `app.stores`.
// A store holds all SQL of its domain; routes, seed and simulation reach the tables only through stores.
// A new domain adds its store to `Stores` and to `createStores`.
import type { StoreContext } from '../db/context.js'
import { processLease, type ProcessLease } from '../db/locks.js'
import { inTransaction, onCommit } from '../db/transaction.js'
import { createAppVersionStore, type AppVersionStore } from './appversions/store.js'
import { createComplaintStore, type ComplaintStore } from './complaints/store.js'
import { createConfigStore, type ConfigStore } from './config/store.js'
import { createCouponStore, type CouponStore } from './coupons/store.js'
import { createCustomerStore, type CustomerStore } from './customers/store.js'
import { createFigureStore, type FigureStore } from './figures/store.js'
import { createGoodsStore, type GoodsStore } from './goods/store.js'
import { createCategoryStore, type CategoryStore } from './categories/store.js'
import { createTemplateStore, type TemplateStore } from './templates/store.js'
import { createReviewStore, type ReviewStore } from './reviews/store.js'
import { createSeedStepStore, type SeedStepStore } from './seedsteps/store.js'
import { createHelpStore, type HelpStore } from './help/store.js'
import { createLimitStore, type LimitStore } from './limits/store.js'
import { createRequestKeyStore, type RequestKeyStore } from './requestkeys/store.js'
import { createOrderStore, type OrderStore } from './orders/store.js'
import { createOrderMessageStore, type OrderMessageStore } from './ordermessages/store.js'
import { createOrderChatStore, type OrderChatStore } from './orderchat/store.js'
import { createPrinterStore, type PrinterStore } from './printers/store.js'
import { createRiderStore, type RiderStore } from './riders/store.js'
import { createScopeStore, type ScopeStore } from './scope/store.js'
import { createSessionStore, type SessionStore } from './session/store.js'
import { createShopStore, type ShopStore } from './shop/store.js'
import { createSmsCodeStore, createSmsOutboxStore, type SmsCodeStore, type SmsOutboxStore } from './sms/store.js'
import { createOnboardingStore, type OnboardingStore } from './onboarding/store.js'
import { createSupportStore, type SupportStore } from './support/store.js'
import { createUploadStore, type UploadStore } from './uploads/store.js'
import { createWalletStore, type WalletStore } from './wallet/store.js'
import { createDepositStore, type DepositStore } from './deposits/store.js'
import { createPushStore, type PushStore } from './push/store.js'

export interface Stores {
  /** the app versions published, and their packages */
  appVersions: AppVersionStore
  /** feedback, violation types and the complaints against a shop */
  complaints: ComplaintStore
  config: ConfigStore
  coupons: CouponStore
  orders: OrderStore
  /** new-order notices and unread chat messages, as the phones poll them */
  orderMessages: OrderMessageStore
  /** the order chats' messages and the shop's unread counters */
  orderChat: OrderChatStore
  riders: RiderStore
  customers: CustomerStore
  goods: GoodsStore
  categories: CategoryStore
  /** the shop's specification templates */
  templates: TemplateStore
  reviews: ReviewStore
  seedSteps: SeedStepStore
  /** the shop's figures: home tab, earnings, visits */
  figures: FigureStore
  /** the platform's help articles */
  help: HelpStore
  /** the attempts counted by the rate limits (captcha, login, uploads) */
  limits: LimitStore
  /** the keys of creating requests and their answers (http/requestKeys.ts) */
  requestKeys: RequestKeyStore
  printers: PrinterStore
  session: SessionStore
  shop: ShopStore
  /** what the simulated SMS gateway sent (demo only) */
  smsOutbox: SmsOutboxStore
  /** the SMS codes sent for a check */
  smsCodes: SmsCodeStore
  /** joining applications and the shop types they choose from */
  onboarding: OnboardingStore
  uploads: UploadStore
  /** the shop's wallet: its ledger of movements, withdrawals */
  wallet: WalletStore
  /** the security deposit's payments and refunds */
  deposits: DepositStore
  /** the merchant's support chat with customer service */
  support: SupportStore
  /** which shop a record belongs to (the scope checks) */
  scope: ScopeStore
  /** the browsers' push subscriptions and the server's VAPID keys */
  push: PushStore
  /**
   * Runs `work` with stores over one transaction: all its writes land together or none does. Their methods
   * that open transactions of their own join this one (`inTransaction`), and what they queue with
   * `onCommit` runs once it has committed. Stores inside use the query builder only. Inside a transaction
   * it joins that one.
   */
  transaction<T>(work: (stores: Stores) => Promise<T>): Promise<T>
  /**
   * Queues `step` for when the transaction these stores run in has committed (printing, an SMS, a push);
   * never run after a rollback. Only the stores that `transaction` hands over are in one: elsewhere it throws.
   */
  onCommit(step: () => unknown): void
  /** a name held by one server process at a time over the database (the simulation's timer) */
  lease(name: string): ProcessLease
  /** the same stores on another clock: the seed writes the shop's past at the times it picks */
  withClock(now: () => number): Stores
}

export function createStores(ctx: StoreContext): Stores {
  const session = createSessionStore(ctx)
  return {
    lease: (name) => processLease(ctx.db, name),
    withClock: (now) => createStores({ ...ctx, now }),
    onCommit: (step) => onCommit(ctx.db, step),
    transaction: (work) => inTransaction(ctx.db, (trx) => work(createStores({ ...ctx, db: trx, sqlite: null, pg: null }))),
    appVersions: createAppVersionStore(ctx),
    complaints: createComplaintStore(ctx),
    config: createConfigStore(ctx),
    coupons: createCouponStore(ctx),
    orders: createOrderStore(ctx),
    orderMessages: createOrderMessageStore(ctx, session),
    orderChat: createOrderChatStore(ctx),
    riders: createRiderStore(ctx),
    customers: createCustomerStore(ctx),
    goods: createGoodsStore(ctx),
    categories: createCategoryStore(ctx),
    templates: createTemplateStore(ctx),
    reviews: createReviewStore(ctx),
    seedSteps: createSeedStepStore(ctx),
    figures: createFigureStore(ctx),
    help: createHelpStore(ctx),
    limits: createLimitStore(ctx),
    requestKeys: createRequestKeyStore(ctx),
    printers: createPrinterStore(ctx),
    session,
    shop: createShopStore(ctx),
    smsOutbox: createSmsOutboxStore(ctx),
    smsCodes: createSmsCodeStore(ctx),
    onboarding: createOnboardingStore(ctx),
    uploads: createUploadStore(ctx),
    wallet: createWalletStore(ctx),
    deposits: createDepositStore(ctx),
    support: createSupportStore(ctx),
    scope: createScopeStore(ctx),
    push: createPushStore(ctx),
  }
}
