// What the route helpers' types compare: a schema's type against the contract's, for requests, replies,
// socket paths and frames (endpoint.ts, sockets.ts).

/** Exact type identity (optional, readonly and every nested field alike). */
export type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false

/** A type written out field by field, so an intersection and the object it amounts to compare equal. */
type Flat<T> = T extends (...args: never[]) => unknown ? T : T extends Uint8Array ? Uint8Array : T extends object ? { [K in keyof T]: Flat<T[K]> } : T

/** True when the reply schema's type is the contract's reply, field for field. */
export type ReplyAgrees<S, C> = Same<Flat<S>, Flat<C>>

type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T]

/** One type holds the other: the schema is narrower (codes where the contract says any number) or wider
 * (numeric text where the contract says a number). */
type Nested<A, B> = [A] extends [B] ? true : [B] extends [A] ? true : false

/**
 * True when a request schema takes the contract's request: the same fields, none required that the contract
 * leaves out (a field the app always sends may still be optional here), and each of a type holding or held
 * by the contract's (text where the contract sends a number is neither).
 */
export type RequestAgrees<S, C> =
  Same<keyof S, keyof C> extends true
    ? [RequiredKeys<S>] extends [RequiredKeys<C>]
      ? false extends { [K in keyof C]-?: Nested<Exclude<S[K & keyof S], undefined>, Exclude<C[K], undefined>> }[keyof C]
        ? false
        : true
      : false
    : false
