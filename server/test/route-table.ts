// Walking the registered API routes (the route-table tests): their request schemas, valid values for
// them, and a call as a phone would make it.
import type { RouteOptions } from 'fastify'
import type { Reply } from './harness.js'
import { openSocket, isOpen } from './socket-client.js'

export type Schema = Record<string, any>
export type Path = (string | number)[]
export type Part = 'querystring' | 'body' | 'params'
export const PARTS: readonly Part[] = ['querystring', 'body', 'params']

/** the JSON type behind a piece's wire form (wire/schemas.ts) */
const WIRE_TYPES: Record<string, string> = { integer: 'integer', number: 'number', text: 'string', 'integer|empty': 'integer', 'number|empty': 'number' }
export const typeOf = (s: Schema): string | undefined => s.type ?? WIRE_TYPES[s.wire]

/** A valid value for a schema: its default, first choice, first allowed value or smallest size. */
export function sample(s: Schema): unknown {
  if (s.default !== undefined) return s.default
  const choices = s.anyOf ?? s.oneOf
  if (choices) return sample(choices[0])
  if (s.const !== undefined) return s.const
  if (s.enum) return s.enum.find((v: unknown) => v !== '' && v !== null) ?? s.enum[0]
  switch (typeOf(s)) {
    case 'integer':
    case 'number':
      return Math.max(s.minimum ?? 1, s.exclusiveMinimum !== undefined ? s.exclusiveMinimum + 1 : 1)
    case 'string':
      return 'x'.repeat(Math.max(1, s.minLength ?? 1))
    case 'boolean':
      return true
    case 'null':
      return null
    case 'array':
      return [sample(s.items ?? {})]
    case 'object': {
      const out: Record<string, unknown> = {}
      for (const name of s.required ?? []) out[name] = sample(s.properties?.[name] ?? {})
      return out
    }
    default:
      return 'x'
  }
}

/** The object schema behind a field schema (through a union), if it is one. */
export const objectOf = (s: Schema | undefined): Schema | undefined =>
  s?.type === 'object' ? s : (s?.anyOf ?? s?.oneOf)?.map(objectOf).find(Boolean)

export interface Leaf {
  part: Part
  path: Path
  /** the field's own name (for its label) */
  name: string
  schema: Schema
}

/** Every scalar field of a request part, nested ones included (an array's first item stands for all). */
export function leaves(part: Part, s: Schema | undefined, at: Path = []): Leaf[] {
  const object = objectOf(s)
  if (!object?.properties) return []
  const found: Leaf[] = []
  for (const [name, field] of Object.entries<Schema>(object.properties)) {
    const path = [...at, name]
    if (field.type === 'array') found.push(...leaves(part, field.items, [...path, 0]))
    else if (objectOf(field)) found.push(...leaves(part, field, path))
    else found.push({ part, path, name, schema: field })
  }
  return found
}

export function setAt(target: Record<string, any>, path: Path, value: unknown): void {
  let node: any = target
  path.slice(0, -1).forEach((key, i) => {
    if (node[key] === undefined || node[key] === null || typeof node[key] !== 'object') node[key] = typeof path[i + 1] === 'number' ? [] : {}
    node = node[key]
  })
  node[path[path.length - 1]] = value
}

/** Sets `value` at `path`, first filling each absent record on the way with a valid one of its schema. */
export function setWithin(target: Record<string, any>, schema: Schema, path: Path, value: unknown): void {
  let node: any = target
  let s: Schema | undefined = schema
  for (const key of path.slice(0, -1)) {
    s = typeof key === 'number' ? s?.items : objectOf(s)?.properties?.[key]
    if (node[key] === undefined || node[key] === null) node[key] = s ? sample(s) : {}
    node = node[key]
  }
  node[path[path.length - 1]] = value
}

/** Valid parts of a route's request: a sample of each schema. */
export function validParts(r: RouteOptions): Partial<Record<Part, any>> {
  const s = (r.schema ?? {}) as Schema
  const parts: Partial<Record<Part, any>> = {}
  for (const part of PARTS) if (s[part]) parts[part] = sample(s[part])
  return parts
}

export const apiRoutes = (routes: RouteOptions[]) =>
  routes.filter((r) => String(r.url).startsWith('/api/') && r.method !== 'HEAD' && !(Array.isArray(r.method) && r.method.every((m) => m === 'HEAD')))
export const methodOf = (r: RouteOptions) => (Array.isArray(r.method) ? r.method.find((m) => m !== 'HEAD')! : r.method)
export const keyOf = (r: RouteOptions) => `${methodOf(r)} ${r.url}`

/** A number written into a JSON body as it stands (`1e400`, which JSON.stringify cannot write). */
export class JsonNumber {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text
  }
}

function jsonText(body: unknown): string {
  const raw: string[] = []
  const text = JSON.stringify(body, (_k, v: unknown) => (v instanceof JsonNumber ? `\u0000json${raw.push(v.text) - 1}\u0000` : v))
  return text.replace(/"\\u0000json(\d+)\\u0000"/g, (_m, i: string) => raw[Number(i)])
}

/** Query text of a record; an array value repeats its key, as a phone's repeated field would. */
function queryText(query: Record<string, unknown>): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) for (const one of Array.isArray(v) ? v : [v]) q.append(k, String(one))
  return q.toString()
}

/** A socket route (its requests are upgrades). */
export const isSocketRoute = (r: RouteOptions) => (r as RouteOptions & { websocket?: boolean }).websocket === true

/** The route's address with its params filled in (1 where none is given). */
const addressOf = (r: RouteOptions, params: Record<string, unknown> | undefined) =>
  String(r.url).replace(/:([A-Za-z_]+)/g, (_m, name: string) => encodeURIComponent(String(params?.[name] ?? 1)))

/**
 * Opens a socket route as the app does (the token offered as the subprotocol): a refused upgrade answers its
 * HTTP status and `{code, msg}`; an opened socket is closed at once and answers 101 with code 0.
 */
export async function upgradeRoute(base: string, r: RouteOptions, params: Record<string, unknown> | undefined, withToken: string | null): Promise<{ status: number; reply: Reply }> {
  const s = await openSocket(`${base.replace(/^http/, 'ws')}${addressOf(r, params)}`, withToken ? { token: withToken } : {})
  if (isOpen(s)) {
    await s.close()
    return { status: 101, reply: { code: 0, msg: 'open' } }
  }
  let reply: Reply
  try {
    reply = JSON.parse(s.body) as Reply
  } catch {
    reply = { code: -1, msg: `not JSON: ${s.body.slice(0, 80)}` }
  }
  return { status: s.refused, reply }
}

/** Calls a route as a phone would: params in the address, the query string, a JSON body; a socket route
 * through its upgrade. */
export async function callRoute(
  base: string,
  r: RouteOptions,
  parts: { querystring?: any; body?: any; params?: any },
  withToken: string | null,
): Promise<{ status: number; reply: Reply }> {
  if (isSocketRoute(r)) return upgradeRoute(base, r, parts.params, withToken)
  const url = addressOf(r, parts.params)
  const q = queryText(parts.querystring ?? {})
  const method = methodOf(r)
  const headers: Record<string, string> = withToken ? { token: withToken } : {}
  const init: RequestInit = { method, headers }
  if (method !== 'GET' && parts.body !== undefined) {
    headers['content-type'] = 'application/json'
    init.body = jsonText(parts.body)
  }
  const res = await fetch(`${base}${url}${q ? `?${q}` : ''}`, init)
  const text = await res.text()
  let reply: Reply
  try {
    reply = JSON.parse(text) as Reply
  } catch {
    reply = { code: -1, msg: `not JSON: ${text.slice(0, 80)}` }
  }
  return { status: res.status, reply }
}
