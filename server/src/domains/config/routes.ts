// Configuration texts kept by the platform: agreements, about text, support contacts, fee rate, deposit.
import type { FastifyInstance } from 'fastify'
import { ConfigType, configEndpoints as E } from '@kestrano/contract'
import { Code, ok, refuse } from '../../http/reply.js'
import { routes } from '../../http/endpoint.js'
import { ConfigTextReply, ConfigTypeParams, labels } from './schemas.js'

/**
 * Serves the platform's configuration texts without a login, one route taking the text's number
 * from the path and the other fixed to the withdrawal fee rate. Both go through `read`, so they
 * answer a missing text alike.
 */
export default async function configRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { config } = app.stores
  // `??` catches only a missing row; a text stored as '' is returned as it is.
  const read = async (type: number) => ok({ value: (await config.text(type)) ?? refuse('配置不存在', Code.NotFound) })

  const open = { publicReason: 'the login page links to the agreements and the support contacts', labels }
  r.endpoint(E.configTexts, { params: ConfigTypeParams, reply: ConfigTextReply, config: open }, async (request) => read(request.params.n))
  r.endpoint(E.withdrawalFeeRate, { reply: ConfigTextReply, config: open }, async () => read(ConfigType.WithdrawalFeeRate))
}
