// The demo page `/dev/` ("演示工具"), demo mode only: the customers', riders' and platform's side of the
// demo on one small page of plain HTML with a script of its own, calling the demo-only routes under the
// API. Its policy is stricter than the app's: its own script and style sheet, calls to this server only,
// nothing inline, no framing.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { repoRoot } from '../../settings.js'
import { DEV_SECTIONS } from './sections.js'
import { DEV_ASSETS_PATH, DEV_PAGE_PATH, devPageHtml } from './html.js'

/** the page's script and sheet, beside the server's other shipped files (the same from the sources and the build) */
const assetsDir = path.join(repoRoot, 'server/assets/dev')

export const DEV_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ')

const TYPES: Record<string, string> = { '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' }

/** The page's files, read once: the shared script and sheet, and each section's script. */
function readAssets(): Map<string, { type: string; body: string }> {
  const names = ['dev.js', 'dev.css', ...DEV_SECTIONS.map((s) => `${s.id}.js`)]
  return new Map(names.map((name) => [name, { type: TYPES[path.extname(name)]!, body: fs.readFileSync(path.join(assetsDir, name), 'utf8') }]))
}

export async function devPage(app: FastifyInstance): Promise<void> {
  if (!app.settings.demo) return
  for (const s of DEV_SECTIONS) if (!/^[a-z][a-z0-9]*$/.test(s.id)) throw new Error(`demo page section id "${s.id}" must be letters and digits`)
  const assets = readAssets()
  const headers = { 'content-security-policy': DEV_PAGE_POLICY, 'cache-control': 'no-store' }

  app.get(DEV_PAGE_PATH.slice(0, -1), async (_request, reply) => reply.redirect(DEV_PAGE_PATH))
  // the page is also found under the API base, beside the demo routes it calls
  for (const alias of ['/api/dev', '/api/dev/']) {
    app.get(alias, { config: { publicReason: 'the demo page, demo mode only' } }, async (_request, reply) => reply.redirect(DEV_PAGE_PATH))
  }
  app.get(DEV_PAGE_PATH, async (_request, reply) => {
    const html = devPageHtml(DEV_SECTIONS, { shops: await app.stores.shop.owned(20) })
    return reply.headers(headers).type('text/html; charset=utf-8').send(html)
  })
  app.get<{ Params: { name: string } }>(`${DEV_ASSETS_PATH}:name`, async (request, reply) => {
    const asset = assets.get(request.params.name)
    if (!asset) return reply.code(404).headers(headers).type('text/plain; charset=utf-8').send('not found')
    return reply.headers(headers).type(asset.type).send(asset.body)
  })
}
