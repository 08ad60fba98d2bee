// Route plugins are typed from their TypeBox schemas: `typed(app)` gives the instance whose routes infer
// body, query and reply types from the schema. `Agrees` ties a schema to the contract's endpoint types, so
// a field renamed on either side fails the build of both.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'

export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>()
}

export type TypedApp = ReturnType<typeof typed>

/** Compiles only when A and B are each assignable to the other: `const _check: Agrees<X, Y> = true`. */
export type Agrees<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
