// Picture uploads (`/alioss/upload`, and `/kvr_fast/alioss/upload` for onboarding documents) and the
// serving of stored pictures under /uploads/<random name> with their real type and nosniff.
import fs from 'node:fs/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { uploadEndpoints as E } from '@kestrano/contract'
import { Code, ok, Refusal, refuse } from '../../http/reply.js'
import { routes } from '../../http/endpoint.js'
import { sniffImage } from '../../security/imageType.js'
import { SlidingWindow } from '../../security/rateLimit.js'
import { UploadReply } from './schemas.js'
import { UPLOADS_PREFIX } from './store.js'

const tooOften = () => refuse('上传太频繁，请稍后再试', Code.TooMany)

/**
 * The form's one picture. What the form parser fails on (no boundary, a form cut short, a broken part
 * header) is a form the sender got wrong; the limits the parser enforces keep their own messages.
 */
async function readPicture(request: FastifyRequest): Promise<Buffer> {
  try {
    const file = await request.file()
    if (!file || file.fieldname !== 'file') refuse('请选择要上传的图片', Code.BadRequest)
    const bytes = await file.toBuffer()
    if (file.file.truncated) refuse('图片不能超过5MB', 413)
    return bytes
  } catch (err) {
    if (err instanceof Refusal || isFrameworkError(err)) throw err
    refuse('上传内容格式不正确', Code.BadRequest)
  }
}

const isFrameworkError = (err: unknown) => typeof (err as { code?: unknown })?.code === 'string' && (err as { code: string }).code.startsWith('FST_')

async function receive(request: FastifyRequest) {
  const bytes = await readPicture(request)
  if (bytes.length === 0) refuse('图片内容为空', Code.BadRequest)
  const type = sniffImage(bytes) ?? refuse('只能上传图片（png、jpg、gif、webp）', Code.BadRequest)
  return ok(await request.server.stores.uploads.save(bytes, type, request.session?.userId ?? null))
}

/**
 * A merchant's pictures come with the session (the app sends its token with uploads) and are limited per
 * account. An applicant has no account yet: the onboarding documents' route, and the picture route when
 * it comes without a session (the shop's logo of an application), are open but limited per address and,
 * from all addresses together, an hour; what they store is an open upload, removed after a day unless an
 * application claims it.
 */
export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  await app.register(multipart, {
    limits: { fileSize: app.settings.uploadMaxBytes, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
    throwFileSizeLimit: true,
  })
  const picturesByUser = new SlidingWindow(app.stores.limits, 'picture upload', app.settings.uploadLimit, app.now)
  const documentsByAddress = new SlidingWindow(app.stores.limits, 'document upload', app.settings.publicUploadLimit, app.now)
  const documentsOfAll = new SlidingWindow(app.stores.limits, 'document upload total', app.settings.publicUploadTotalLimit, app.now)

  /** an upload without a session: counted against its address and against everyone's */
  const openUpload = async (request: FastifyRequest) => {
    const fromAddress = (await documentsByAddress.reserve(request.ip)) ?? tooOften()
    if (!(await documentsOfAll.take(ALL))) {
      // refused for everyone's uploads: the address keeps its own
      await documentsByAddress.release(fromAddress)
      tooOften()
    }
    return receive(request)
  }

  const picturesReason = "a merchant's pictures come with the session; without one, an applicant's logo, limited as the documents are"
  r.endpoint(E.imageUpload, { reply: UploadReply, config: { publicReason: picturesReason } }, async (request) => {
    if (!request.session) return openUpload(request)
    if (!(await picturesByUser.take(String(request.session.userId)))) tooOften()
    return receive(request)
  })
  const documentsReason = 'onboarding: documents are sent before the account exists'
  r.endpoint(E.documentUpload, { reply: UploadReply, config: { publicReason: documentsReason } }, openUpload)
}

/** the one subject every open upload counts against in the total */
const ALL = 'all'

/** Serves stored pictures. Names are random and extensions come from the sniffed type. */
export async function uploadsStatic(app: FastifyInstance): Promise<void> {
  await fs.mkdir(app.settings.uploadDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: app.settings.uploadDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
    setHeaders(res) {
      res.setHeader('X-Content-Type-Options', 'nosniff')
      res.setHeader('Content-Security-Policy', "default-src 'none'")
    },
  })
}
