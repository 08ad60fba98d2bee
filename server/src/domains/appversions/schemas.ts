// Request and reply schemas of the version check and the packages, with the Chinese names of their fields.
import { Type } from 'typebox'
import { Envelope, Int, Nullable, Text } from '../../wire/schemas.js'

export const labels: Record<string, string> = { type: '应用类型', ver: '版本号', p: '系统', file: '安装包' }

/**
 * Only lengths are checked here: the handler trims `ver` and refuses a malformed one, and
 * lower-cases `p`, so "Android" matches 'android'.
 */
export const NewAppQuery = Type.Object({
  type: Int({ minimum: 0, maximum: 1000 }),
  ver: Text(32),
  p: Text(32),
})

/**
 * Null when no offered version is above the running one, or `type` is not the merchant app's.
 */
export const NewAppReply = Envelope(
  Nullable(
    Type.Object({
      wgtUrl: Type.String(),
      androidWgtUrl: Type.String(),
      iosWgtUrl: Type.String(),
      version: Type.String(),
      iosVersion: Type.String(),
      des: Type.String(),
      method: Type.Integer(),
    }),
  ),
)

/**
 * Must accept the same names as `PACKAGE_FILE`, from which the handler takes the hash.
 */
export const PackageParams = Type.Object({ file: Text(80, { pattern: '^[0-9a-f]{64}\\.wgt$' }) })
export const PackageBytes = Type.Unsafe<Uint8Array>({ type: 'string', contentMediaType: 'application/zip' })
export const PackageRefused = Type.Object({ code: Type.Integer(), msg: Type.String() })
