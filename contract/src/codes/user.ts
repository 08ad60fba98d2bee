// Codes of the user record.
import type { CodeOf } from './define.js'

/** `sex` of the user entity. */
export const Sex = { Male: 1, Female: 2 } as const
export type SexCode = CodeOf<typeof Sex>
