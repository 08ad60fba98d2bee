// Codes of the user record.
import type { CodeOf } from './define.js'

/** `sex` of the user entity. */
export const Sex = { Male: 1, Female: 2 } as const
export type SexCode = CodeOf<typeof Sex>

/** `status` of an account on the server: a cancelled one can no longer log in. */
export const AccountStatus = { Cancelled: 0, Active: 1 } as const
export type AccountStatusCode = CodeOf<typeof AccountStatus>
