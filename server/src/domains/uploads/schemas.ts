// Reply schema of the picture uploads: `data` is the stored picture's address. The request is a
// multipart form with the picture in the field `file`, read by the multipart plugin.
import { Type } from 'typebox'
import { Envelope } from '../../wire/schemas.js'

export const UploadReply = Envelope(Type.String())
