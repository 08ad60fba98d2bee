import type { Envelope } from '../records/envelope.js'
import { endpoint } from './define.js'

/** `data` is the stored picture's address, loadable by an <img>. */
export type UploadReply = Envelope<string>

/** Multipart form with the picture in the field `file`. */
export const imageUpload = endpoint<FormData, UploadReply>('/alioss/upload', 'upload')
/** The onboarding documents' upload; same form and reply. */
export const documentUpload = endpoint<FormData, UploadReply>('/kvr_fast/alioss/upload', 'upload')
