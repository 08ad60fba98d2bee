// The user record (`user` of /sys/user/info).
import type { FastifyInstance } from 'fastify'
import type { UserEntity, UserRecord } from '@kestrano/contract'
import { shopRecordsOfUser } from './shop.js'

/**
 * Gives undefined for an unknown id, before any shop is read. The shops are loaded by a separate
 * query helper once the user is found.
 */
export async function toUserRecord(app: FastifyInstance, userId: number): Promise<UserRecord | undefined> {
  const row = await app.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst()
  if (!row) return undefined
  const userEntity: UserEntity = {
    userName: row.user_name,
    nickName: row.nick_name,
    avatar: row.avatar,
    phone: row.phone,
    age: row.age,
    sex: row.sex === 2 ? 2 : 1,
    zhiFuBao: row.zhifubao,
    zhiFuBaoName: row.zhifubao_name,
  }
  // Set only when there is a value: for a null or empty open_id the key is absent from the record,
  // not present as null.
  if (row.open_id) userEntity.openId = row.open_id
  return {
    userId: row.id,
    username: row.username,
    mobile: row.mobile,
    salt: row.client_salt,
    shopList: await shopRecordsOfUser(app, row.id),
    userEntity,
  }
}
