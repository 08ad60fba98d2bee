// Configuration texts kept by the platform: agreements, about text, support contacts, fee rate, deposit.
import type { FastifyInstance } from 'fastify'
import { configEndpoints, type ConfigTextReply } from '@kestrano/contract'
import { stmt } from '../db/prepared.js'
import { ok, refuse, Code } from '../http/reply.js'

function readText(app: FastifyInstance, type: number): ConfigTextReply {
  const row = stmt<[number], { value: string }>(app.sqlite, 'SELECT value FROM config_texts WHERE type = ?').get(type)
  return row ? ok({ value: row.value }) : refuse('配置不存在', Code.NotFound)
}

export default async function configRoutes(app: FastifyInstance): Promise<void> {
  // Readable without a login: the login page links to the agreements and the support contacts.
  const config = { public: true, labels: { n: '配置编号' } }
  app.get<{ Params: { n: number }; Reply: ConfigTextReply }>(
    '/app/common/type/:n',
    {
      config,
      schema: {
        params: { type: 'object', required: ['n'], properties: { n: { type: 'integer', minimum: 0, maximum: 1_000_000 } } },
      },
    },
    async (request) => readText(app, request.params.n),
  )
  app.get<{ Reply: ConfigTextReply }>(configEndpoints.withdrawalFeeRate.path, { config }, async () => readText(app, 115))
}
