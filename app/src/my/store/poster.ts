// The share poster's drawing: from the window's size and the shop, the steps the canvas draws, in order.
// An orange ground above the bottom reserve, a white rounded card within it to which everything else is
// held, the shop's logo in a circle with its name and phone beside it, a large shop picture (the app's
// logo when the shop has none), the brand line and slogan, and the shop's QR picture.
import type { DrawStep } from '@/platform'

/** drawn as the large picture when the shop has no logo */
export const APP_LOGO = 'static/images/logo.png'
export const BRAND_LINES = ['Kestrano', '只有你想不到的', '没有我们送不到的'] as const
export const POSTER_FONT = '15px Arial'
export const POSTER_COLOURS = {
  background: 'var(--app-poster-background)',
  card: 'var(--app-poster-card)',
  text: 'var(--app-poster-text)',
} as const

export interface PosterShop {
  shopCover: string
  shopName: string
  phone: string
}

/** The two bottom reserves: below the card (R1, with its top margin) and below the orange ground (R2). */
export function posterReserves(H: number): { R1: number; R2: number } {
  return H > 680 ? { R1: 180, R2: 120 } : { R1: 130, R2: 70 }
}

export function posterSteps(W: number, H: number, shop: PosterShop, qrPicture: string): DrawStep[] {
  const { R1, R2 } = posterReserves(H)
  const card = { x: 20, y: 20, w: W - 40, h: H - R1 }
  const text = (t: string, x: number, y: number): DrawStep => ({ op: 'text', text: t, x, y, color: POSTER_COLOURS.text, font: POSTER_FONT })
  const logo: DrawStep[] = shop.shopCover ? [{ op: 'image', src: shop.shopCover, x: 40, y: 40, w: 60, h: 60 }] : []
  return [
    { op: 'fillRect', x: 0, y: 0, w: W, h: H - R2, color: POSTER_COLOURS.background },
    { op: 'save' },
    { op: 'clipRoundRect', ...card, r: 10 },
    { op: 'fillRect', ...card, color: POSTER_COLOURS.card },
    { op: 'save' },
    { op: 'clipCircle', cx: 70, cy: 70, r: 30 },
    ...logo,
    { op: 'restore' },
    text(shop.shopName, 110, 65),
    text(shop.phone, 110, 90),
    { op: 'image', src: shop.shopCover || APP_LOGO, x: 40, y: 120, w: W - 80, h: H / 2 - 60 },
    ...BRAND_LINES.map((line, i) => text(line, 40, H / 2 + 100 + 20 * i)),
    { op: 'image', src: qrPicture, x: W - 150, y: H / 2 + 80, w: 100, h: 100 },
    { op: 'restore' },
  ]
}
