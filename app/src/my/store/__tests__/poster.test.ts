// The poster's geometry: the steps at the two window sizes on either side of the reserve's threshold,
// and a shop without a logo.
import { describe, expect, it } from 'vitest'
import type { DrawStep } from '@/platform'
import { posterReserves, posterSteps } from '../poster'

const SHOP = { shopCover: '/uploads/logo.png', shopName: 'Kestrano示范店', phone: '0571-88886666' }
const QR = 'data:image/png;base64,QR'
const bg = 'var(--app-poster-background)'
const text = (t: string, x: number, y: number): DrawStep => ({ op: 'text', text: t, x, y, color: 'var(--app-poster-text)', font: '15px Arial' })

describe('the poster', () => {
  // A height of 667 is not above 680, so the reserves are 130 and 70: the orange is 667 − 70 = 597
  // high and the card 667 − 130 = 537. At 896 they are 180 and 120, which gives 776 and 716. The
  // card is 40 narrower than the window.
  it.each([
    // W, H, orange height, card width × height
    [375, 667, 597, 335, 537],
    [414, 896, 776, 374, 716],
  ])('at %i × %i: orange %i high, the card %i × %i, every step in place', (W, H, orange, cardW, cardH) => {
    // Whole lists are compared, so an extra, missing or moved step fails. The inner save and
    // restore end the circle's clip before the texts; the outer pair keeps the card's clip until
    // the QR picture is drawn.
    expect(posterSteps(W, H, SHOP, QR)).toEqual<DrawStep[]>([
      { op: 'fillRect', x: 0, y: 0, w: W, h: orange, color: bg },
      { op: 'save' },
      { op: 'clipRoundRect', x: 20, y: 20, w: cardW, h: cardH, r: 10 },
      { op: 'fillRect', x: 20, y: 20, w: cardW, h: cardH, color: 'var(--app-poster-card)' },
      { op: 'save' },
      { op: 'clipCircle', cx: 70, cy: 70, r: 30 },
      { op: 'image', src: '/uploads/logo.png', x: 40, y: 40, w: 60, h: 60 },
      { op: 'restore' },
      text('Kestrano示范店', 110, 65),
      text('0571-88886666', 110, 90),
      { op: 'image', src: '/uploads/logo.png', x: 40, y: 120, w: W - 80, h: H / 2 - 60 },
      text('Kestrano', 40, H / 2 + 100),
      text('只有你想不到的', 40, H / 2 + 120),
      text('没有我们送不到的', 40, H / 2 + 140),
      { op: 'image', src: QR, x: W - 150, y: H / 2 + 80, w: 100, h: 100 },
      { op: 'restore' },
    ])
  })

  // The comparison is strict: 680 still has the small reserves, 681 the large ones.
  it.each([
    [680, 130, 70],
    [681, 180, 120],
  ])('H %i reserves %i and %i', (H, R1, R2) => {
    expect(posterReserves(H)).toEqual({ R1, R2 })
  })

  it("leaves the logo circle empty without a logo and draws the app's logo large", () => {
    const steps = posterSteps(375, 667, { ...SHOP, shopCover: '' }, QR)
    const circle = steps.findIndex((s) => s.op === 'clipCircle')
    // Without a cover the image step is left out altogether, so the restore follows the clip
    // directly.
    expect(steps[circle + 1]).toEqual({ op: 'restore' })
    expect(steps.filter((s) => s.op === 'image').map((s) => s.op === 'image' && s.src)).toEqual(['static/images/logo.png', QR])
  })
})
