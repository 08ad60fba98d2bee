// Schema pieces every domain shares, in TypeBox: each is a JSON schema for Fastify's validator and a
// TypeScript type at once. Every scalar of a request is one of these pieces. Each names its form on the wire
// in the keyword `wire` (http/wire.ts), which the validator applies before any other check:
// - numbers (`Id`, `Int`, `Num`, `Code`) arrive as JSON numbers or as numeric text (forms and queries) and
//   reach the handler as numbers;
// - text (`Text`) arrives as text, or as a number that becomes its text; it never holds control characters
//   other than tab and line breaks ("包含无效字符");
// - anything else where a scalar goes (true, [3], {"a": 1}, null) is refused.
// The TypeScript type of a piece is a codec: `Static` is what a phone may send (checked against the
// contract's request types), `StaticDecode` what the handler gets.
import { Type, type TCodec, type TSchema, type TUnsafe } from 'typebox'

/** the largest id: beyond it numbers lose digits in JavaScript, and PostgreSQL's BIGINT ends soon after */
export const MAX_ID = Number.MAX_SAFE_INTEGER

/** how a scalar travels: see http/wire.ts */
export type WireForm = 'integer' | 'number' | 'text' | 'integer|empty' | 'number|empty'

/** a request scalar: sent as `Sent`, given to the handler as `Got` */
export type Scalar<Sent, Got> = TCodec<TUnsafe<Sent>, Got>

function scalar<Sent, Got>(wire: WireForm, schema: Record<string, unknown>): Scalar<Sent, Got> {
  return Type.Unsafe<Sent>({ wire, ...schema }) as unknown as Scalar<Sent, Got>
}

type NumberRange = { minimum?: number; maximum?: number; default?: number }

/** a whole number, as number or numeric text */
export const Int = (range: NumberRange = {}) => scalar<number | string, number>('integer', { minimum: -MAX_ID, maximum: MAX_ID, ...range })

/** a finite number, as number or numeric text */
export const Num = (range: NumberRange = {}) => scalar<number | string, number>('number', range)

/** a positive whole number naming a record, as number or digits */
export const Id = Int({ minimum: 1 })

/** an id, or '' / null for none (given to the handler as null) */
export const IdOrNone = scalar<number | string | null, number | null>('integer|empty', { minimum: 1, maximum: MAX_ID })

/** a whole number in a range, or '' / null for none (given to the handler as null) */
export const IntOrNone = (range: NumberRange = {}) =>
  scalar<number | string | null, number | null>('integer|empty', { minimum: -MAX_ID, maximum: MAX_ID, ...range })

/** a number in a range, or '' / null for none (given to the handler as null) */
export const NumOrNone = (range: NumberRange = {}) => scalar<number | string | null, number | null>('number|empty', range)

/** one of the given codes, as number or text; with `emptyAllowed` also '' (given to the handler as null) */
export function Code<const C extends readonly number[]>(codes: C): Scalar<C[number] | `${C[number]}`, C[number]>
export function Code<const C extends readonly number[]>(codes: C, emptyAllowed: true): Scalar<C[number] | `${C[number]}` | '', C[number] | null>
export function Code(codes: readonly number[], emptyAllowed = false): TSchema {
  return emptyAllowed ? scalar('integer|empty', { enum: [...codes, null] }) : scalar('integer', { enum: [...codes] })
}

/** one of the given text codes (a number is taken as its text) */
export const TextCode = <const C extends readonly string[]>(codes: C) => scalar<C[number], C[number]>('text', { enum: [...codes] })

type TextOptions = { minLength?: number; pattern?: string }

/** text of at most `maxLength` characters */
export const Text = (maxLength: number, options: TextOptions = {}) => scalar<string, string>('text', { maxLength, ...options })

/** an amount as typed, read by its domain exactly: text, or a number taken as its text */
export const AmountText = (maxLength = 12) => scalar<number | string, string>('text', { maxLength })

/** paging fields of a list request: page from 1, at most `maxLimit` rows a page */
export function Paging(maxLimit = 100) {
  return {
    page: Int({ minimum: 1, maximum: 100_000, default: 1 }),
    limit: Int({ minimum: 1, maximum: maxLimit, default: 10 }),
  }
}

/** the reply envelope around `data` */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Optional(data) })
}

/** a reply without payload: {code, msg, data: null} */
export const Done = Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Optional(Type.Null()) })

/** a code in a reply, typed as its code set */
export const CodeOf = <C extends number>() => Type.Unsafe<C>(Type.Integer())

/** a reply field that may be null */
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])
