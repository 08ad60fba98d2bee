// Numbers that are not finite. A query or form field `Infinity`, `-Infinity` or `1e400` is turned into a
// number by the validator's type coercion and then skips every range check (they hold for finite numbers
// only), so it would reach a handler as Infinity. This hook, run after validation on every route, refuses
// such a field as badly formed, with the field's readable name like any other validation failure.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'

const MAX_DEPTH = 6

/** Arrays and dictionaries (parsed queries are objects whose prototype has no prototype); not buffers or streams. */
function isPlain(value: object): boolean {
  if (Array.isArray(value)) return true
  const proto: object | null = Object.getPrototypeOf(value)
  return proto === null || Object.getPrototypeOf(proto) === null
}

/** The JSON pointer of the first non-finite number inside `value`, or null. */
export function nonFinitePath(value: unknown, at = '', depth = 0): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : at
  if (value === null || typeof value !== 'object' || depth >= MAX_DEPTH || !isPlain(value)) return null
  for (const key of Object.keys(value)) {
    const found = nonFinitePath((value as Record<string, unknown>)[key], `${at}/${key}`, depth + 1)
    if (found !== null) return found
  }
  return null
}

/** An error shaped like a schema violation, so the error handler words it with the route's labels. */
function badNumber(instancePath: string): Error {
  return Object.assign(new Error('not a finite number'), {
    statusCode: 400,
    validation: [{ keyword: 'type', instancePath, params: { type: 'number' } }],
  })
}

export function finiteNumbersHook(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  // an address without a route is answered as unknown, whatever it carries
  if (request.is404) return done()
  const found = nonFinitePath(request.query) ?? nonFinitePath(request.body) ?? nonFinitePath(request.params)
  done(found === null ? undefined : badNumber(found))
}
