// The shared picture upload: pick, then send each file as the multipart field `file`
// and hand the stored picture's address to the screen.
import { uploadEndpoints, type UploadReply } from '@kestrano/contract'
import { platform, type PickedImage } from '@/platform'
import { config } from './config'
import { session } from './session'

export interface UploadOptions {
  /** How many pictures the picker offers. */
  count: number
  sourceType?: ('album' | 'camera')[]
  /** The base address the upload goes to: `APIHOST1` for most screens. */
  base?: 'APIHOST1' | 'APIHOST'
  /** A full address instead of base + `/alioss/upload` (the onboarding documents: `documentUploadUrl()`). */
  url?: string
  /** false: sent without the session token, as an applicant's picture, which no account owns */
  withSession?: boolean
  /** Error toast when the picker fails; null shows nothing. */
  pickFailText?: string | null
  /** Each stored picture's address, in the order the uploads answer. */
  onUploaded: (address: string) => void
}

export const DEFAULT_PICK_FAIL = '选择图片失败，请联系客服'

function addressOf(body: string): string | null {
  try {
    const data = (JSON.parse(body) as UploadReply | null)?.data
    return typeof data === 'string' && data !== '' ? data : null
  } catch {
    return null
  }
}

/** Where the onboarding documents go: the upload host (build setting `VITE_UPLOAD_HOST`, default the API
 *  base) + `kvr_fast/alioss/upload`. */
export function documentUploadUrl(): string {
  return config('UPLOADHOST') + uploadEndpoints.documentUpload.path.replace(/^\//, '')
}

/** Uploads one picked file under "上传中..."; resolves with its address, or null after "上传失败". */
export async function uploadImage(image: PickedImage, options: Pick<UploadOptions, 'base' | 'url' | 'withSession'> = {}): Promise<string | null> {
  const p = platform()
  const url = options.url ?? config(options.base ?? 'APIHOST1') + uploadEndpoints.imageUpload.path
  // The session token goes along when there is one, so the server knows whose picture it stores.
  const token = options.withSession === false ? '' : session.token()
  const headers: Record<string, string> = token ? { token } : {}
  p.feedback.showLoading('上传中...')
  let address: string | null = null
  try {
    const res = await p.http.upload({ url, file: image.file, fileName: image.name, name: 'file', headers })
    address = addressOf(res.data)
  } catch {
    address = null
  }
  p.feedback.hideLoading()
  if (address === null) p.feedback.toast('上传失败', { icon: 'none' })
  return address
}

/** Opens the picker, then uploads every picked file on its own. */
export async function chooseAndUpload(options: UploadOptions): Promise<void> {
  const p = platform()
  let picked: PickedImage[]
  try {
    picked = await p.media.chooseImage({ count: options.count, sourceType: options.sourceType ?? ['album', 'camera'] })
  } catch {
    const text = options.pickFailText === undefined ? DEFAULT_PICK_FAIL : options.pickFailText
    if (text) p.feedback.toast(text, { icon: 'error' })
    return
  }
  await Promise.all(
    picked.map(async (image) => {
      const address = await uploadImage(image, options)
      if (address !== null) options.onUploaded(address)
    }),
  )
}
