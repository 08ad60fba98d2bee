// Demo data, written on the first start in demo mode only.
import type { FastifyInstance } from 'fastify'

export async function seedDemo(_app: FastifyInstance): Promise<void> {}
