// Request and reply schemas of the demo page's version publishing.
import { Type } from 'typebox'
import { Code, Envelope, Id, Text, TextCode } from '../wire/schemas.js'

/**
 * Display names for the request fields of both bodies below, keyed by wire name; `id` serves the
 * withdrawal, the rest serve publishing.
 */
export const versionLabels: Record<string, string> = { version: '版本号', des: '更新说明', method: '强制更新', kind: '更新方式', installerUrl: '安装包地址', id: '版本' }

/**
 * Shared with the multipart upload, which checks the length by hand and sizes its field limit from
 * it.
 */
export const DES_MAX = 2000

/**
 * `installerUrl` stays optional even for kind `installer`; the route's `installerAddress` refuses
 * it when missing.
 */
export const PublishBody = Type.Object({
  version: Text(32),
  des: Type.Optional(Text(DES_MAX)),
  method: Type.Optional(Code([0, 1])),
  kind: TextCode(['hot', 'installer']),
  installerUrl: Type.Optional(Text(500)),
})

export const WithdrawBody = Type.Object({ id: Id })

/**
 * Has the shape that `listed` in appVersions.ts builds, so a field added there needs its entry
 * here.
 */
const Version = Type.Object({
  id: Type.Integer(),
  version: Type.String(),
  kind: Type.Union([Type.Literal('hot'), Type.Literal('installer')]),
  des: Type.String(),
  method: Type.Integer(),
  packageSha256: Type.String(),
  packageSize: Type.Integer(),
  installerUrl: Type.String(),
  withdrawn: Type.Boolean(),
  createdAt: Type.String(),
})
export const VersionReply = Envelope(Version)
export const VersionListReply = Envelope(Type.Array(Version))
