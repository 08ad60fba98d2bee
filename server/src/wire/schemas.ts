// Schema pieces every domain shares, in TypeBox: each is a JSON schema for Fastify's validator and a
// TypeScript type at once. Ids and codes arrive as numbers (JSON) or text (forms and queries).
import { Type, type TSchema } from 'typebox'

/** a positive whole number, as number or digits */
export const Id = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\s*[0-9]{1,15}\\s*$' })])

/** one of the given codes, as number or text; '' allowed when `emptyAllowed` */
export function Code<const C extends readonly number[]>(codes: C, emptyAllowed = false) {
  const texts = codes.map(String)
  return Type.Union([
    Type.Integer({ enum: [...codes] }),
    Type.String({ enum: emptyAllowed ? ['', ...texts] : texts }),
  ])
}

/** free text of at most `maxLength` characters */
export const Text = (maxLength: number) => Type.String({ maxLength })

/** paging fields of a list request: page from 1, at most `maxLimit` rows a page */
export function Paging(maxLimit = 100) {
  return {
    page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
    limit: Type.Integer({ minimum: 1, maximum: maxLimit, default: 10 }),
  }
}

/** the reply envelope around `data` */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Optional(data) })
}

/** a reply without payload: {code, msg, data: null} */
export const Done = Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Optional(Type.Null()) })

/** the number behind a field that passed `Id` or `Code`; null for '' or absent */
export function num(v: unknown): number | null {
  if (v === undefined || v === null) return null
  const s = String(v).trim()
  return s === '' ? null : Number(s)
}
