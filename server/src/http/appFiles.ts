// The built app at `/`. Files come in the brotli or gzip copy the build made beside them when the phone
// accepts one. Hashed assets (under assets/, named by their content) are kept a year without asking again;
// every other file, index.html first, is revalidated on each launch so a new build is picked up at once.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

export const HASHED_ASSET = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** The cache rule for a file of the built app, by its path on disk. */
export function appCacheControl(appDist: string, file: string): string {
  const relative = path.relative(appDist, file).split(path.sep)
  return relative.length > 1 && relative[0] === 'assets' ? HASHED_ASSET : REVALIDATE
}

export async function appFiles(app: FastifyInstance): Promise<void> {
  const root = app.settings.appDist
  if (!fs.existsSync(root)) return
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    // the rule below decides; the default would add `public, max-age=0` over it
    cacheControl: false,
    setHeaders(res, file) {
      res.setHeader('cache-control', appCacheControl(root, file))
      res.setHeader('vary', 'accept-encoding')
    },
  })
}
