// The user information screen's rules: what the user record writes to storage, what it fills the form
// with, and the checks before a save.
import type { UserEntity, UserRecord } from '@kestrano/contract'
import type { FormCheck } from '@/composables/formChecks'
import type { SessionKey } from '@/core/session'

/** the picture shown while the account has none */
export const DEFAULT_PICTURE = 'static/images/logo.png'

export interface UserForm {
  /** '' while the account has no picture (the default one is shown, never sent) */
  avatar: string
  userName: string
  /** as typed, or as received */
  age: string | number
  phone: string
  sex: number
}

export const EMPTY_FORM: UserForm = { avatar: '', userName: '', age: 0, phone: '', sex: 1 }

/** The keys the record writes, in order: the support chat takes the picture and the name from them. */
export function userInfoWrites(user: Pick<UserRecord, 'userId' | 'userEntity'>): [SessionKey, unknown][] {
  const e: Partial<UserEntity> = user.userEntity ?? {}
  return [
    ['avatar', e.avatar],
    ['userId', user.userId],
    ['userName', e.userName],
    ['phone', e.phone],
    ['age', e.age],
  ]
}

/** The form as the record fills it: the nickname stands in only for an absent name, not an empty one. */
export function formOf(entity: Partial<UserEntity> | undefined, current: UserForm): UserForm {
  if (!entity) return current
  return {
    sex: entity.sex ?? current.sex,
    age: entity.age ?? current.age,
    phone: entity.phone ?? current.phone,
    avatar: entity.avatar ?? current.avatar,
    userName: entity.userName ?? entity.nickName ?? '',
  }
}

export const SAVE_CHECKS: readonly FormCheck<UserForm>[] = [
  [(f) => f.userName === '', '用户名不能为空'],
  [(f) => f.phone === '', '联系电话不能为空'],
]
