// The shop's page outside the app, which the share poster's QR picture points to: its address (the
// setting's template with the shop's id, else this server's `/shop/<id>`), the QR picture of that
// address as a PNG data address, and the small page itself, naming the shop.
import QRCode from 'qrcode'

export const SHOP_PAGE_PREFIX = '/shop/'

/**
 * The origin this server is reached at: the public address when one is set, else the scheme and host
 * the request came with. A host that is not a plain host name or address with a port is refused, so
 * nothing of a request's header can add a path or a query to the address.
 */
export function servingOrigin(publicUrl: string, protocol: string, host: string): string | null {
  if (publicUrl) return new URL(publicUrl).origin
  if (!/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)) return null
  try {
    return new URL(`${protocol === 'https' ? 'https' : 'http'}://${host}`).origin
  } catch {
    return null
  }
}

/** The address of a shop's page: `{shopId}` of the template replaced, or the serving origin's `/shop/<id>`. */
export function shopPageAddress(template: string, origin: string, shopId: number): string {
  return template ? template.replaceAll('{shopId}', String(shopId)) : `${origin}${SHOP_PAGE_PREFIX}${shopId}`
}

/** The shop id of a page address's last part: a whole number from 1, else null. */
export function shopIdOfPage(part: string): number | null {
  return /^[1-9]\d{0,14}$/.test(part) ? Number(part) : null
}

/** The QR picture of an address, as `data:image/png;base64,…` the app's canvas draws. */
export function qrPicture(address: string): Promise<string> {
  return QRCode.toDataURL(address, { type: 'image/png', errorCorrectionLevel: 'M', margin: 1, width: 240 })
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c]!)

/** The shop page: the shop's name as text, nothing a shop's name could turn into markup. */
export function shopPageHtml(shopName: string | undefined): string {
  const title = shopName === undefined ? '店铺不存在' : escapeHtml(shopName)
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
</head>
<body>
<h1>${title}</h1>
${shopName === undefined ? '' : '<p>欢迎光临，打开Kestrano即可下单。</p>\n'}</body>
</html>
`
}
