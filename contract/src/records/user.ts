// The user record: `user` of /sys/user/info.
import type { SexCode } from '../codes/user.js'
import type { ShopRecord } from './shop.js'

export interface UserEntity {
  openId?: string
  userName: string
  nickName: string
  avatar: string
  phone: string
  age: number
  sex: SexCode
  zhiFuBao: string | null
  zhiFuBaoName: string | null
}

export interface UserRecord {
  userId: number
  username: string
  mobile: string
  /** an opaque per-account value, sent back unchanged with a password change */
  salt: string
  /** the user's shops; the app uses the first; empty when the account has no shop */
  shopList: ShopRecord[]
  userEntity?: UserEntity
}
