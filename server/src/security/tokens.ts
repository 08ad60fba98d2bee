import { hash, randomBytes } from 'node:crypto'

/** A fresh session token: 32 random bytes as hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** One-shot: this hashes the token of every request. */
export function sha256Hex(text: string): string {
  return hash('sha256', text, 'hex')
}
