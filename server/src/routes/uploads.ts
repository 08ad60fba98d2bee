// Picture uploads (`/alioss/upload`, and `/kvr_fast/alioss/upload` for onboarding documents) and the
// serving of stored pictures under /uploads/<random name> with their real type and nosniff.
import fs from 'node:fs/promises'
import path from 'node:path'
import { SlidingWindow } from '../security/rateLimit.js'
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { uploadEndpoints, type UploadReply } from '@kestrano/contract'
import { ok, refuse, Code } from '../http/reply.js'
import { sniffImage } from '../security/imageType.js'

export const UPLOADS_PREFIX = '/uploads/'

/** Stores picture bytes under a random name and returns the address an <img> loads it from. */
export async function storePicture(
  app: FastifyInstance,
  bytes: Uint8Array,
  userId: number | null,
  namePrefix = '',
): Promise<string> {
  const type = sniffImage(bytes) ?? refuse('只能上传图片（png、jpg、gif、webp）', Code.BadRequest)
  const storedName = `${namePrefix}${randomBytes(16).toString('hex')}.${type.ext}`
  await fs.mkdir(app.settings.uploadDir, { recursive: true })
  await fs.writeFile(path.join(app.settings.uploadDir, storedName), bytes, { flag: 'wx' })
  await app.db
    .insertInto('uploads')
    .values({
      stored_name: storedName,
      content_type: type.contentType,
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      user_id: userId,
      created_at: app.now(),
    })
    .execute()
  return pictureAddress(app, storedName)
}

export function pictureAddress(app: FastifyInstance, storedName: string): string {
  return `${app.settings.publicUrl}${UPLOADS_PREFIX}${storedName}`
}

async function receive(request: FastifyRequest): Promise<UploadReply> {
  const app = request.server
  const file = await request.file()
  if (!file || file.fieldname !== 'file') refuse('请选择要上传的图片', Code.BadRequest)
  const bytes = await file.toBuffer()
  if (file.file.truncated) refuse('图片不能超过5MB', 413)
  if (bytes.length === 0) refuse('图片内容为空', Code.BadRequest)
  return ok(await storePicture(app, bytes, request.session?.userId ?? null))
}

/**
 * The merchant's pictures need the session (the app sends its token with uploads). The onboarding
 * documents come from people who have no account yet, so that route is open but limited per address.
 */
export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: app.settings.uploadMaxBytes, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
    throwFileSizeLimit: true,
  })
  const documentsByAddress = new SlidingWindow(app.settings.publicUploadLimit, app.now)
  app.post<{ Reply: UploadReply }>(uploadEndpoints.imageUpload.path, receive)
  app.post<{ Reply: UploadReply }>(uploadEndpoints.documentUpload.path, { config: { public: true } }, async (request) => {
    if (!documentsByAddress.take(request.ip)) refuse('上传太频繁，请稍后再试', Code.TooMany)
    return receive(request)
  })
}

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
