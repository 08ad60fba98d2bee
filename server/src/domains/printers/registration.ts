// What a printer to be added must look like: the serial number as printed on the device and the access
// key issued with it, each of a bounded length and plain characters (they travel to the maker's service
// and the serial number onto the merchant's screen); and a shop holds a handful of printers at most.
import { Code, refuse } from '../../http/reply.js'

export const MAX_PRINTERS_PER_SHOP = 5

const SERIAL = /^[A-Za-z0-9-]{4,32}$/
const KEY = /^[A-Za-z0-9_-]{4,64}$/

/** The trimmed serial number and key, or a refusal saying what is wrong. */
export function checkedCredentials(sn: string, key: string): { sn: string; key: string } {
  const serial = sn.trim()
  const secret = key.trim()
  if (serial === '') refuse('请填写打印机SN', Code.BadRequest)
  if (!SERIAL.test(serial)) refuse('打印机SN应为4到32位字母、数字或“-”', Code.BadRequest)
  if (secret === '') refuse('请填写打印机Key', Code.BadRequest)
  if (!KEY.test(secret)) refuse('打印机Key应为4到64位字母、数字、“-”或“_”', Code.BadRequest)
  return { sn: serial, key: secret }
}
