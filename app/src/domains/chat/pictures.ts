// Which picture addresses a chat shows: only `http:`/`https:` addresses and addresses on this server
// (root-relative, one leading slash). Anything else (`javascript:`, `data:`, `//elsewhere`, a bare word)
// is drawn as no picture.
export function safePicture(address: unknown): string {
  if (typeof address !== 'string') return ''
  const a = address.trim()
  if (/^https?:\/\/[^\s]+$/i.test(a)) return a
  if (/^\/(?![/\\])\S*$/.test(a)) return a
  return ''
}

/** The picture a chat shows when an author has none of their own. */
export const DEFAULT_AVATAR = 'static/images/chat/avatar.svg'
