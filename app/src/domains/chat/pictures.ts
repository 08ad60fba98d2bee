// Pictures of the chats: a picture address from the server is shown only when it is an http(s) address or
// one on this server (root-relative); anything else (javascript:, data:, another scheme) gives the fallback.

/** the avatar shown when a party has no picture */
export const DEFAULT_AVATAR = 'static/images/chat/avatar.svg'
/** customer service's own picture */
export const SERVICE_AVATAR = 'static/images/chat/service.svg'

const SAFE = /^(https?:\/\/|\/(?!\/))/i

/** `address` when it may be shown, else `fallback` */
export function chatPicture(address: unknown, fallback = ''): string {
  if (typeof address !== 'string') return fallback
  const a = address.trim()
  return SAFE.test(a) ? a : fallback
}
