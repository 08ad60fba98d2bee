// The user record (`user` of /sys/user/info): the account row with the shops it owns.
import { Sex, type ShopRecord, type UserEntity, type UserRecord } from '@kestrano/contract'
import type { Row } from '../../db/schema.js'

export function toUserRecord(row: Row<'users'>, shopList: ShopRecord[]): UserRecord {
  const userEntity: UserEntity = {
    userName: row.user_name,
    nickName: row.nick_name,
    avatar: row.avatar,
    phone: row.phone,
    age: row.age,
    sex: row.sex === Sex.Female ? Sex.Female : Sex.Male,
    zhiFuBao: row.zhifubao,
    zhiFuBaoName: row.zhifubao_name,
  }
  if (row.open_id) userEntity.openId = row.open_id
  return { userId: row.id, username: row.username, mobile: row.mobile, salt: row.client_salt, shopList, userEntity }
}
