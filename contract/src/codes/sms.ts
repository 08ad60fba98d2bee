// What an SMS code is asked for: the last part of /app/Login/sendMsg/{phone}/{purpose}.
import type { CodeOf } from './define.js'

/**
 * `ruzhu` confirms the phone of a joining application, `forget` a password recovery (the phone must have
 * an account), `selectShop` the lookup of an application made with the phone.
 */
export const SmsPurpose = { Onboarding: 'ruzhu', Recovery: 'forget', Lookup: 'selectShop' } as const
export type SmsPurposeCode = CodeOf<typeof SmsPurpose>
