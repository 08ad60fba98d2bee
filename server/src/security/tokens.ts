import { createHash, randomBytes } from 'node:crypto'

/** A fresh session token: 32 random bytes as hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}
