// How request scalars travel, applied by the validator (an Ajv plugin, `ajv.plugins` of the Fastify
// instance, whose own type coercion is off). A schema piece of wire/schemas.ts names its form in the keyword
// `wire`; the keyword runs before the piece's other checks (range, codes, length) and hands them the value
// in the form the handler gets:
// - 'integer' / 'number': a JSON number, or numeric text (the app sends ids and codes as text in forms and
//   queries) turned into one; never Infinity, never true, [3] or {"a": 1} (Ajv's own coercion let true
//   through as 1 and [3] as 3, so `{"printerId": true}` named printer 1);
// - 'integer|empty' / 'number|empty': also '' or null, given as null;
// - 'text': text, or a finite number turned into its text; control characters other than tab and line
//   breaks are refused ("包含无效字符": a NUL would reach PostgreSQL, which refuses it as a fault).

import type { FastifyServerOptions } from 'fastify'

/** C0 controls but tab, line feed and carriage return; DEL; C1 controls */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
export const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/u

/** a decimal number as people and forms write it, spaces around allowed; no hex, no Infinity */
const NUMERIC = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/

interface DataContext {
  parentData: Record<string | number, unknown>
  parentDataProperty: string | number
}

interface WireError {
  keyword: string
  params: Record<string, unknown>
  message: string
}

type Check = ((form: string, data: unknown, schema: unknown, cxt?: DataContext) => boolean) & { errors?: WireError[] | null }

/** The value in the form `form` gives the handler, or `undefined` when it has no such form. */
export function wireValue(form: string, data: unknown): unknown {
  const empty = form.endsWith('|empty')
  if (empty && (data === null || (typeof data === 'string' && data.trim() === ''))) return null
  if (form === 'text') return typeof data === 'string' ? data : typeof data === 'number' && Number.isFinite(data) ? String(data) : undefined
  const n = typeof data === 'number' ? data : typeof data === 'string' && NUMERIC.test(data) ? Number(data) : undefined
  if (n === undefined || !Number.isFinite(n)) return undefined
  return form.startsWith('integer') && !Number.isInteger(n) ? undefined : n
}

const check: Check = function wire(form, data, _schema, cxt) {
  check.errors = null
  const value = wireValue(form, data)
  if (value === undefined) return false
  if (typeof value === 'string' && CONTROL.test(value)) {
    check.errors = [{ keyword: 'printable', params: {}, message: 'must not hold control characters' }]
    return false
  }
  if (value !== data && cxt) cxt.parentData[cxt.parentDataProperty] = value
  return true
}

/** The Ajv plugin: adds the keyword `wire`. */
// Ajv's own type is not a dependency of this package
export function wirePlugin(ajv: any): any {
  // before `const` and `enum`, which compare the value as the handler gets it
  ajv.addKeyword({ keyword: 'wire', schemaType: 'string', modifying: true, errors: true, before: 'const', validate: check })
  return ajv
}

/** The validator's options: Ajv's own coercion off (the keyword `wire` does what is wanted of it), pieces
 * without a `type` (the keyword checks it) allowed. */
export const validatorOptions: FastifyServerOptions['ajv'] = {
  customOptions: { coerceTypes: false, strictTypes: false },
  plugins: [wirePlugin],
}
