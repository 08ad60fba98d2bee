// The version check every phone makes at launch, and the packages of hot updates.
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { appVersionEndpoints as E, versionParts } from '@kestrano/contract'
import { Code, ok, refuse } from '../../http/reply.js'
import { routes } from '../../http/endpoint.js'
import { failingStatusErrorHandler } from '../../http/errors.js'
import { servingOrigin } from '../shop/shopPage.js'
import { labels, NewAppQuery, NewAppReply, PackageBytes, PackageParams, PackageRefused } from './schemas.js'
import { newestAbove, versionReply } from './versions.js'
import { PACKAGE_FILE, packageFileOf } from './packages.js'

/** the app's `type` in the version check */
export const MERCHANT_APP = 7
/** where the API is served, for the packages' addresses */
export const API_PREFIX = '/api'
/** a package never changes under its name */
export const PACKAGE_CACHE = 'public, max-age=31536000, immutable'

export default async function appVersionRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { appVersions } = app.stores

  r.endpoint(
    E.selectNewApp,
    { query: NewAppQuery, reply: NewAppReply, config: { publicReason: 'the app checks for updates at launch, signed in or not', labels } },
    async (request) => {
      const { type, ver, p } = request.query
      if (!versionParts(ver.trim())) refuse('版本号格式不正确', Code.BadRequest)
      if (type !== MERCHANT_APP) return ok(null)
      const newest = newestAbove(await appVersions.offered(), ver.trim(), p.trim().toLowerCase())
      // the request's own origin: a phone downloads a package only from the server it runs from
      return ok(newest && versionReply(newest, servingOrigin('', request.protocol, request.host), API_PREFIX))
    },
  )

  r.endpoint(
    E.appPackage,
    {
      params: PackageParams,
      reply: PackageBytes,
      // a download: a refusal needs a failing status, or its envelope would be taken for the package
      otherReplies: { '4xx': PackageRefused },
      errorHandler: failingStatusErrorHandler,
      config: { publicReason: 'packages are fetched by the update check, before any login', labels },
    },
    async (request, reply) => {
      const hash = PACKAGE_FILE.exec(request.params.file)?.[1] ?? refuse('安装包不存在', Code.NotFound)
      const file = packageFileOf(app.settings.packageDir, hash)
      const size = await fs.promises.stat(file).then((s) => (s.isFile() ? s.size : null), () => null)
      if (size === null) refuse('安装包不存在', Code.NotFound)
      return reply
        .type('application/zip')
        .header('content-length', size)
        .header('cache-control', PACKAGE_CACHE)
        .header('x-content-type-options', 'nosniff')
        .send(fs.createReadStream(file))
    },
  )
}
