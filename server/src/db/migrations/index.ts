// Every migration, in order. Add new ones at the end with the next number; never edit a shipped one.
import type { Migration } from 'kysely'
import * as initial from './001_initial.js'
import * as orderRefundsRiderTrips from './002_order_refunds_rider_trips.js'
import * as printerKeysDropped from './003_printer_keys_dropped.js'
import * as newOrderCounts from './004_new_order_counts.js'
import * as rateHits from './005_rate_hits.js'
import * as smsOutbox from './006_sms_outbox.js'
import * as openUploads from './007_open_uploads.js'
import * as shopFigures from './008_shop_figures.js'
import * as complaintFiling from './009_complaint_filing.js'
import * as goodsShopStatus from './010_goods_shop_status.js'
import * as catalogueRules from './011_catalogue_rules.js'
import * as priceRowPictures from './012_price_row_pictures.js'
import * as seedSteps from './014_seed_steps.js'
import * as chatUnreadCounts from './015_chat_unread_counts.js'
import * as chatCenter from './016_chat_center.js'
import * as walletLedger from './017_wallet_ledger.js'
import * as depositRows from './018_deposit_rows.js'
import * as ordersCompleted from './019_orders_completed.js'
import * as goodsNewestFirst from './020_goods_newest_first.js'
import * as payoutHandover from './021_payout_handover.js'
import * as cashierDecisions from './022_cashier_decisions.js'
import * as onboarding from './030_onboarding.js'
import * as appVersionPackages from './050_app_version_packages.js'
import * as requestKeys from './060_request_keys.js'
import * as newOrderUpTo from './061_new_order_up_to.js'
import * as goodsTitleSearch from './080_goods_title_search.js'
import * as counterTablesRoom from './081_counter_tables_room.js'
import * as pushSubscriptions from './090_push_subscriptions.js'
import * as shopRingUntilTouched from './070_shop_ring_until_touched.js'

/**
 * Maps each migration's name to its module, whose exported up and down functions make it a Kysely
 * `Migration`. On opening a database, `migrate` in open.ts hands this record to Kysely's Migrator,
 * which sorts the keys as text, runs `up` for those the database has not recorded and stores their
 * names. So the key decides the order, not the import: 070 is imported last yet runs before 080.
 * Three-digit padding keeps text order equal to number order, and gaps such as 022 to 030 do no
 * harm. Renaming or removing an applied key, or adding one that sorts before it, makes
 * `migrateToLatest` report an error, and the database does not open.
 */
export const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '002_order_refunds_rider_trips': orderRefundsRiderTrips,
  '003_printer_keys_dropped': printerKeysDropped,
  '004_new_order_counts': newOrderCounts,
  '005_rate_hits': rateHits,
  '006_sms_outbox': smsOutbox,
  '007_open_uploads': openUploads,
  '008_shop_figures': shopFigures,
  '009_complaint_filing': complaintFiling,
  '010_goods_shop_status': goodsShopStatus,
  '011_catalogue_rules': catalogueRules,
  '012_price_row_pictures': priceRowPictures,
  '014_seed_steps': seedSteps,
  '015_chat_unread_counts': chatUnreadCounts,
  '016_chat_center': chatCenter,
  '017_wallet_ledger': walletLedger,
  '018_deposit_rows': depositRows,
  '019_orders_completed': ordersCompleted,
  '020_goods_newest_first': goodsNewestFirst,
  '021_payout_handover': payoutHandover,
  '022_cashier_decisions': cashierDecisions,
  '030_onboarding': onboarding,
  '050_app_version_packages': appVersionPackages,
  '060_request_keys': requestKeys,
  '061_new_order_up_to': newOrderUpTo,
  '070_shop_ring_until_touched': shopRingUntilTouched,
  '080_goods_title_search': goodsTitleSearch,
  '081_counter_tables_room': counterTablesRoom,
  '090_push_subscriptions': pushSubscriptions,
}
