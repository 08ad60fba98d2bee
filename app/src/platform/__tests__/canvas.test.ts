// The browser canvas: sized at the device ratio, steps drawn once the pictures loaded (a missing one left
// out), and the PNG export's object address revoked on the next drawing and when the page goes.
import { describe, expect, it } from 'vitest'
import { createCanvases, type CanvasDevice } from '../canvas'
import type { DrawStep } from '../types'

/** a 2d context that writes down what is asked of it */
function recordingElement() {
  const calls: string[] = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    // The set trap stores nothing on the target, so reading a context method such as fillRect
    // yields a function that logs its name and arguments. An object argument is logged by its src,
    // which is why loadImage below returns an object with that field.
    get: (target, key: string) => target[key] ?? ((...args: unknown[]) => void calls.push(`${key}(${args.map((a) => (typeof a === 'object' ? 'picture:' + String((a as { src: string }).src) : a)).join(',')})`)),
    // Returns true because a set trap that returns a falsy value throws a TypeError in module
    // code.
    set: (target, key: string, value) => (calls.push(`${key}=${value}`), true),
  })
  let blobs = 0
  const element = {
    width: 0,
    height: 0,
    style: {} as Record<string, string>,
    getContext: () => ctx,
    // The callback runs before toBlob returns, and the counter gives each blob different content.
    toBlob: (fn: (b: Blob | null) => void) => fn(new Blob([String(++blobs)], { type: 'image/png' })),
  }
  return { element: element as unknown as HTMLCanvasElement & typeof element, calls }
}

function device(ratio: number, broken: string[] = []) {
  // Keeps the order of revocations, so the tests can check both which address went and that it
  // went once.
  const revoked: string[] = []
  let n = 0
  const d: CanvasDevice = {
    pixelRatio: () => ratio,
    loadImage: async (src) => {
      if (broken.includes(src)) throw new Error('404')
      return { src } as unknown as CanvasImageSource
    },
    // Numbered from 1 for each device, so the third export of a test is blob:test/3.
    createObjectURL: () => `blob:test/${++n}`,
    revokeObjectURL: (a) => void revoked.push(a),
    themeValue: (_, name) => ({ '--app-poster-background': '#f18712', '--app-poster-text': '#000000' })[name] ?? '',
  }
  return { d, revoked }
}

const steps: DrawStep[] = [
  { op: 'fillRect', x: 0, y: 0, w: 375, h: 597, color: 'var(--app-poster-background)' },
  { op: 'image', src: '/uploads/gone.png', x: 40, y: 40, w: 60, h: 60 },
  { op: 'image', src: '/uploads/logo.png', x: 40, y: 120, w: 295, h: 273.5 },
  { op: 'text', text: '小店', x: 110, y: 65, color: 'var(--app-poster-text)', font: '15px Arial' },
]

describe('a canvas', () => {
  it.each([
    [375, 667, 2, 750, 1334],
    [414, 896, 3, 1242, 2688],
    [360, 640, 1.5, 540, 960],
  ])('%i × %i at ratio %s is %i × %i device pixels, shown at its logical size', (w, h, ratio, pw, ph) => {
    const { element } = recordingElement()
    createCanvases(device(ratio).d).open(element, w, h)
    // The backing store is the logical size times the ratio, 360 × 1.5 = 540 and 640 × 1.5 = 960,
    // while the style stays at 360px by 640px.
    expect([element.width, element.height, element.style.width, element.style.height]).toEqual([pw, ph, `${w}px`, `${h}px`])
  })

  it('clears, scales to the ratio and draws the steps in order with the theme colours, leaving out a picture that did not load', async () => {
    const { element, calls } = recordingElement()
    const canvas = createCanvases(device(2, ['/uploads/gone.png']).d).open(element, 375, 667)
    await canvas.draw(steps)
    // The clear runs under the identity transform and so takes device pixels, 750 by 1334; only
    // then is the scale set to 2, letting the steps keep logical coordinates. The picture listed
    // as broken leaves no drawImage call, and the steps after it are still drawn.
    expect(calls).toEqual([
      'setTransform(1,0,0,1,0,0)',
      'clearRect(0,0,750,1334)',
      'setTransform(2,0,0,2,0,0)',
      'save()',
      'fillStyle=#f18712',
      'fillRect(0,0,375,597)',
      'drawImage(picture:/uploads/logo.png,40,120,295,273.5)',
      'fillStyle=#000000',
      'font=15px Arial',
      'fillText(小店,110,65)',
      'restore()',
    ])
  })

  it('revokes the previous export on each drawing, on a new export and when disposed', async () => {
    const { d, revoked } = device(2)
    const canvas = createCanvases(d).open(recordingElement().element, 375, 667)
    // Exporting before the first drawing rejects instead of giving an empty picture.
    await expect(canvas.exportPng()).rejects.toThrow(/nothing drawn/)
    await canvas.draw(steps)
    expect(await canvas.exportPng()).toBe('blob:test/1')
    await canvas.draw(steps)
    expect(revoked).toEqual(['blob:test/1'])
    // drawn again but not yet exported: nothing to export from the earlier drawing's address
    expect(await canvas.exportPng()).toBe('blob:test/2')
    // A second export without a drawing in between still makes a new address and revokes
    // blob:test/2.
    expect(await canvas.exportPng()).toBe('blob:test/3')
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2'])
    canvas.dispose()
    // Disposing twice must not revoke blob:test/3 a second time.
    canvas.dispose()
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2', 'blob:test/3'])
  })
})
