// The database as Kysely sees it: every domain's tables, whose types live in the domain's `tables.ts`
// beside its store. Column names are snake_case as in SQL; routes map rows to the wire names.
// Money columns end in _fen (whole fen, integers); times end in _at (epoch milliseconds, integers).
// Flags keep the codes the app uses (0/1 as documented per column).
import type { Insertable, Selectable, Updateable } from 'kysely'
import type { UsersTable, SessionsTable, CaptchasTable } from '../domains/session/tables.js'
import type { SmsCodesTable, SmsOutboxTable } from '../domains/sms/tables.js'
import type { ShopTypesTable, ShopsTable } from '../domains/shop/tables.js'
import type { GoodsTable, GoodsAttrsTable, GoodsSkusTable } from '../domains/goods/tables.js'
import type { CategoriesTable } from '../domains/categories/tables.js'
import type { SpecTemplatesTable } from '../domains/templates/tables.js'
import type { CustomersTable, CustomerAddressesTable } from '../domains/customers/tables.js'
import type { RidersTable, RiderTripsTable } from '../domains/riders/tables.js'
import type { OrdersTable, OrderGoodsTable, OrderRefundsTable } from '../domains/orders/tables.js'
import type { ReviewsTable } from '../domains/reviews/tables.js'
import type { WalletMovementsTable, WalletsTable, WithdrawalsTable } from '../domains/wallet/tables.js'
import type { DepositsTable, CashierDecisionsTable } from '../domains/deposits/tables.js'
import type { CouponsTable } from '../domains/coupons/tables.js'
import type { PrintersTable, PrintJobsTable } from '../domains/printers/tables.js'
import type { NewOrderNoticesTable, NewOrderCountsTable } from '../domains/ordermessages/tables.js'
import type { OrderChatsTable, OrderChatUnreadTable, ShopChatUnreadTable } from '../domains/orderchat/tables.js'
import type { SupportChatsTable, SupportMessagesTable, FeedbackTable } from '../domains/support/tables.js'
import type { ViolationTypesTable, ComplaintsTable } from '../domains/complaints/tables.js'
import type { ConfigTextsTable } from '../domains/config/tables.js'
import type { AppVersionsTable } from '../domains/appversions/tables.js'
import type { HelpArticlesTable } from '../domains/help/tables.js'
import type { UploadsTable } from '../domains/uploads/tables.js'
import type { RateHitsTable } from '../domains/limits/tables.js'
import type { RequestKeysTable } from '../domains/requestkeys/tables.js'
import type { ShopVisitsTable, ShopDayFiguresTable } from '../domains/figures/tables.js'
import type { SeedStepsTable } from '../domains/seedsteps/tables.js'
import type { PushSubscriptionsTable, VapidKeysTable } from '../domains/push/tables.js'

/**
 * Maps each SQL table name to its column types, and is the type argument of every
 * `Kysely<Database>` here. It exists only at compile time: Kysely checks table and column names
 * against it, but nothing compares it with the real tables. A key that no migration has created
 * therefore compiles and fails only when a query runs, so a change here and the migration that
 * creates or alters the table belong together.
 */
export interface Database {
  users: UsersTable
  sessions: SessionsTable
  shop_types: ShopTypesTable
  shops: ShopsTable
  categories: CategoriesTable
  spec_templates: SpecTemplatesTable
  goods: GoodsTable
  goods_attrs: GoodsAttrsTable
  goods_skus: GoodsSkusTable
  customers: CustomersTable
  customer_addresses: CustomerAddressesTable
  riders: RidersTable
  orders: OrdersTable
  order_goods: OrderGoodsTable
  reviews: ReviewsTable
  coupons: CouponsTable
  printers: PrintersTable
  print_jobs: PrintJobsTable
  order_chats: OrderChatsTable
  support_chats: SupportChatsTable
  support_messages: SupportMessagesTable
  wallet_movements: WalletMovementsTable
  /**
   * This table, `new_order_counts`, `order_chat_unread`, `shop_chat_unread` and `shop_day_figures`
   * are also listed by name in `REWRITTEN_TABLES` in upkeep.ts. Those are plain strings that the
   * compiler does not tie to these keys: after a rename here alone, the lookup in PostgreSQL's
   * statistics would find no such table and it would quietly stop being vacuumed.
   */
  wallets: WalletsTable
  withdrawals: WithdrawalsTable
  deposits: DepositsTable
  cashier_decisions: CashierDecisionsTable
  violation_types: ViolationTypesTable
  complaints: ComplaintsTable
  feedback: FeedbackTable
  config_texts: ConfigTextsTable
  help_articles: HelpArticlesTable
  app_versions: AppVersionsTable
  sms_codes: SmsCodesTable
  captchas: CaptchasTable
  uploads: UploadsTable
  new_order_notices: NewOrderNoticesTable
  new_order_counts: NewOrderCountsTable
  order_chat_unread: OrderChatUnreadTable
  shop_chat_unread: ShopChatUnreadTable
  order_refunds: OrderRefundsTable
  rider_trips: RiderTripsTable
  rate_hits: RateHitsTable
  request_keys: RequestKeysTable
  sms_outbox: SmsOutboxTable
  shop_visits: ShopVisitsTable
  shop_day_figures: ShopDayFiguresTable
  seed_steps: SeedStepsTable
  push_subscriptions: PushSubscriptionsTable
  vapid_keys: VapidKeysTable
}

/**
 * The shape a select returns, with each column at its read type. `Row<'orders'>`, for example, is
 * `Selectable<OrdersTable>`. The `keyof` bound turns a misspelled table name into a compile error.
 */
export type Row<T extends keyof Database> = Selectable<Database[T]>
/**
 * The shape an insert takes: columns the table type marks as generated or nullable may be left
 * out, the others are required.
 */
export type NewRow<T extends keyof Database> = Insertable<Database[T]>
/**
 * The shape an update's set takes: every column is optional, so a partial change type-checks, and
 * columns whose update type is `never` are excluded.
 */
export type RowUpdate<T extends keyof Database> = Updateable<Database[T]>
