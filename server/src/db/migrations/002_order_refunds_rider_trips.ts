// Refunds paid back to customers, and the trips of simulated riders from shop to customer.
import type { Kysely } from 'kysely'
import { runDdl, type Ddl } from './ddl.js'

/**
 * An order has at most one refund and one trip: order_id is UNIQUE in the first table and the
 * primary key in the second, so a second insert for it fails. Deleting a customer only sets
 * customer_id to NULL and keeps the refund, while deleting the order or the shop removes it.
 */
const statements: Ddl[] = [
  `CREATE TABLE order_refunds (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders (id) ON DELETE CASCADE,
    shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
    customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
    pay_type INTEGER NOT NULL,
    money_fen INTEGER NOT NULL,
    reason TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE rider_trips (
    order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
    rider_id INTEGER NOT NULL REFERENCES riders (id) ON DELETE CASCADE,
    path_json TEXT NOT NULL,
    length_m REAL NOT NULL,
    travelled_m REAL NOT NULL DEFAULT 0,
    taken_at INTEGER NOT NULL,
    moved_at INTEGER NOT NULL
  )`,
  `CREATE INDEX orders_status ON orders (status, order_type)`,
]

export async function up(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, statements)
}

/**
 * The orders table stays, so its index has to be dropped by name; the refunds and trips are lost
 * with their tables.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await runDdl(db, ['DROP INDEX orders_status', 'DROP TABLE rider_trips', 'DROP TABLE order_refunds'])
}
