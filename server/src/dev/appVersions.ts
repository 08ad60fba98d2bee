// Demo-only publishing of app versions, for the demo page's "版本发布" section: the server's own build as a
// hot update stamped with a new version, a package made by `npm run package`, or a full installer's
// address; the list; and the withdrawal of a version.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { devEndpoints as E, looksLikePackage, versionCode, versionParts, type DevAppVersion } from '@kestrano/contract'
import { Code, done, ok, Refusal, refuse } from '../http/reply.js'
import { Done } from '../wire/schemas.js'
import { routes } from '../http/endpoint.js'
import { formatTime } from '../wire/time.js'
import { CONTROL } from '../http/wire.js'
import { checkPackage, packBuiltApp, PACKAGE_MAX_BYTES, storePackage } from '../domains/appversions/packages.js'
import type { NewVersion, PublishedVersion } from '../domains/appversions/store.js'
import { DES_MAX, PublishBody, versionLabels as labels, VersionListReply, VersionReply, WithdrawBody } from './appVersionSchemas.js'

/**
 * Turns a stored version into its wire form. The store holds one address, `wgtUrl`, which is shown
 * only for an installer; a hot update gets an empty `installerUrl`. The creation time becomes
 * formatted text.
 */
const listed = (v: PublishedVersion): DevAppVersion => ({
  id: v.id,
  version: v.version,
  kind: v.kind,
  des: v.des,
  method: v.method,
  packageSha256: v.packageSha256,
  packageSize: v.packageSize,
  installerUrl: v.kind === 'installer' ? v.wgtUrl : '',
  withdrawn: v.withdrawn,
  createdAt: formatTime(v.createdAt),
})

/** An installer's address: http(s), and not one the app would take for a package. */
function installerAddress(url: string | undefined): string {
  const text = url?.trim() ?? ''
  // Stays null when parsing throws. A missing address becomes an empty string above, which `URL`
  // rejects too, so absent and malformed addresses get the same refusal.
  let parsed: URL | null = null
  try {
    parsed = new URL(text)
  } catch {
    // refused below
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) refuse('请填写 http 或 https 开头的安装包地址', Code.BadRequest)
  if (looksLikePackage(text)) refuse('安装包地址不能含有“wgt”：那是热更新包的地址', Code.BadRequest)
  // Returns the trimmed text as typed, not the normalised form the parser would give.
  return text
}


interface FormFields {
  version: string
  des: string
  method: 0 | 1
}

/** The multipart form: its text fields and the file `package`, read within the package limit. */
async function readPackageForm(request: FastifyRequest): Promise<{ fields: FormFields; bytes: Buffer }> {
  // This route declares no body schema, so what `PublishBody` checks for the JSON route is checked
  // by hand here, once the whole form has been read.
  const fields: Record<string, string> = {}
  let bytes: Buffer | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // `bytes` is set once the first file has been read, so a second file is refused, as is a
        // file under another field name.
        if (part.fieldname !== 'package' || bytes) refuse('表单只能包含一个安装包文件 package', Code.BadRequest)
        // Reading the file throws `FST_REQ_FILE_TOO_LARGE` once it passes the `fileSize` limit set
        // at registration; the catch below turns that into a 413.
        bytes = await part.toBuffer()
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
  } catch (err) {
    const code = (err as { code?: unknown }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') refuse('安装包不能超过20MB', 413)
    // The refusals raised inside the loop land in this catch as well and must keep their own
    // message, as must the plugin's other coded errors. What remains is treated as a malformed
    // upload.
    if (err instanceof Refusal || (typeof code === 'string' && code.startsWith('FST_'))) throw err
    refuse('上传内容格式不正确', Code.BadRequest)
  }
  if (!bytes) refuse('请选择安装包文件 package', Code.BadRequest)
  const des = fields.des ?? ''
  if (des.length > DES_MAX || CONTROL.test(des)) refuse('更新说明过长或包含无效字符', Code.BadRequest)
  // A missing or empty value passes and counts as 0 in the result below; only '1' forces the
  // update.
  if (!['', '0', '1'].includes(fields.method ?? '')) refuse('强制更新的取值不正确', Code.BadRequest)
  if ((fields.kind ?? 'hot') !== 'hot') refuse('上传的安装包只能作为热更新发布', Code.BadRequest)
  // The version is trimmed and cut to 32 characters, the same bound as in `PublishBody`; its
  // format is left to `hotVersion`.
  return { fields: { version: (fields.version ?? '').trim().slice(0, 32), des, method: fields.method === '1' ? 1 : 0 }, bytes }
}

export async function appVersionDevRoutes(app: FastifyInstance): Promise<void> {
  // `fieldSize` counts bytes while `DES_MAX` counts UTF-16 units. A unit takes at most 3 bytes in
  // UTF-8, so a full description of 2000 needs up to 6000 of the 8000 bytes allowed and is not cut
  // off.
  await app.register(multipart, { limits: { fileSize: PACKAGE_MAX_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 4 * DES_MAX } })
  const r = routes(app)
  const { appVersions } = app.stores

  const publish = async (v: NewVersion) => {
    // The store answers null or undefined when it does not accept the version, and `refuse`
    // throws, so `id` is always set on the next line. The list is then read again to reply with
    // the row as stored.
    const id = (await appVersions.publish(v)) ?? refuse('版本号必须高于已发布的所有版本', Code.BadRequest)
    return ok(listed((await appVersions.all()).find((p) => p.id === id)!))
  }
  // Only hot updates need both checks. By the second message, a version such as 1.100.0 is refused
  // because its second part is not below 100.
  const hotVersion = (version: string) => {
    if (!versionParts(version)) refuse('版本号格式不正确', Code.BadRequest)
    if (versionCode(version) === null) refuse('版本号的第二、三段须小于100', Code.BadRequest)
  }
  /** checks the package, keeps it under its hash and publishes it */
  const publishPackage = async (bytes: Uint8Array, fields: FormFields) => {
    // Checked before it is stored, so a package that fails is never written to `packageDir`. The
    // uploaded package and the server's own build both come through here.
    const checked = await checkPackage(bytes, fields.version)
    if (!checked.ok) refuse(checked.msg, Code.BadRequest)
    const packageSha256 = await storePackage(app.settings.packageDir, bytes)
    return publish({ ...fields, kind: 'hot', packageSha256, packageSize: bytes.length })
  }

  r.endpoint(
    E.publishDevAppVersion,
    { body: PublishBody, reply: VersionReply, config: { publicReason: 'demo only: the demo page publishes app versions', labels } },
    async (request) => {
      const { kind, des = '', method = 0 } = request.body
      const version = request.body.version.trim()
      if (kind === 'installer') {
        // An installer needs only a well-formed version; the below-100 rule of `hotVersion` is not
        // applied to it.
        if (!versionParts(version)) refuse('版本号格式不正确', Code.BadRequest)
        return publish({ version, kind, des, method, installerUrl: installerAddress(request.body.installerUrl) })
      }
      hotVersion(version)
      // Any packing failure gets this one message. Since `refuse` throws inside the catch, `bytes`
      // always holds a package afterwards.
      const bytes = await packBuiltApp(app.settings.appDist, version).catch(() => refuse('服务器上没有构建好的应用（先运行 npm run build）'))
      return publishPackage(bytes, { version, des, method })
    },
  )

  r.endpoint(
    E.uploadDevAppPackage,
    { reply: VersionReply, config: { publicReason: 'demo only: the demo page publishes a package made by npm run package', labels } },
    async (request) => {
      // The version arrives inside the form, so the whole file is read before the version can be
      // checked.
      const { fields, bytes } = await readPackageForm(request)
      hotVersion(fields.version)
      return publishPackage(bytes, fields)
    },
  )

  r.endpoint(E.devAppVersions, { reply: VersionListReply, config: { publicReason: 'demo only: the demo page lists the versions' } }, async () =>
    ok((await appVersions.all()).map(listed)),
  )

  r.endpoint(
    E.withdrawDevAppVersion,
    { body: WithdrawBody, reply: Done, config: { publicReason: 'demo only: the demo page withdraws a version', labels } },
    async (request) => ((await appVersions.withdraw(request.body.id)) ? done() : refuse('版本不存在', Code.NotFound)),
  )
}
