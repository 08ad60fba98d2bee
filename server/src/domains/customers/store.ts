// The customers who order from the shops (played by the demo and the simulation) and their delivery
// addresses.
import type { NewRow } from '../../db/schema.js'
import type { StoreContext } from '../../db/context.js'
import { inTransaction } from '../../db/transaction.js'

export type NewAddress = Omit<NewRow<'customer_addresses'>, 'customer_id'>

export function createCustomerStore({ db }: StoreContext) {
  return {
    /** a customer with their addresses; returns the customer's id */
    async add(values: NewRow<'customers'>, addresses: NewAddress[] = []): Promise<number> {
      return inTransaction(db, async (trx) => {
        const { id } = await trx.insertInto('customers').values(values).returning('id').executeTakeFirstOrThrow()
        if (addresses.length > 0) {
          await trx.insertInto('customer_addresses').values(addresses.map((a) => ({ ...a, customer_id: id }))).execute()
        }
        return id
      })
    },

    /** every customer's id, in order (the simulation's browsers) */
    async ids(): Promise<number[]> {
      return (await db.selectFrom('customers').select('id').orderBy('id').execute()).map((r) => r.id)
    },

    /** the picture of the customer with this phone (the demo gives each its own) */
    async setAvatar(phone: string, avatar: string): Promise<void> {
      await db.updateTable('customers').set({ avatar }).where('phone', '=', phone).execute()
    },

    /** another delivery address of a customer; returns its id */
    async addAddress(customerId: number, address: NewAddress): Promise<number> {
      return (await db.insertInto('customer_addresses').values({ ...address, customer_id: customerId }).returning('id').executeTakeFirstOrThrow()).id
    },
  }
}

export type CustomerStore = ReturnType<typeof createCustomerStore>
