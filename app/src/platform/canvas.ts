// A page's canvas in the browser: sized W × H logical pixels at the device ratio, drawn from a list of
// steps once their pictures have loaded (a picture that fails to load is left out, the rest is drawn),
// exported as a PNG at an object address that is revoked on the next drawing and when the page goes.
import type { Canvases, DrawStep, DrawingCanvas } from './types'

/**
 * The pictures the canvases exported, by their object address, until revoked: saving one hands over the
 * picture itself (the page's policy lets no request fetch a `blob:` address).
 */
const exportedPictures = new Map<string, Blob>()
export const exportedPicture = (address: string): Blob | undefined => exportedPictures.get(address)

export interface CanvasDevice {
  pixelRatio(): number
  /** resolves with the loaded picture, rejects when it does not load */
  loadImage(src: string): Promise<CanvasImageSource>
  createObjectURL(blob: Blob): string
  revokeObjectURL(address: string): void
  /** the value of a theme variable (`--app-…`) as the element sees it */
  themeValue(element: HTMLCanvasElement, name: string): string
}

export function browserCanvasDevice(win: Window & typeof globalThis = window): CanvasDevice {
  return {
    pixelRatio: () => win.devicePixelRatio || 1,
    loadImage(src) {
      return new Promise((resolve, reject) => {
        const img = new win.Image()
        // a picture of another origin taints the canvas (no export) unless that origin allows it
        if (/^https?:/i.test(src) && new URL(src, win.location.href).origin !== win.location.origin) img.crossOrigin = 'anonymous'
        img.onload = () => resolve(img)
        img.onerror = () => reject(new Error(`picture did not load: ${src}`))
        img.src = src
      })
    },
    createObjectURL: (blob) => win.URL.createObjectURL(blob),
    revokeObjectURL: (address) => win.URL.revokeObjectURL(address),
    themeValue: (element, name) => win.getComputedStyle(element).getPropertyValue(name).trim(),
  }
}

/** A step's colour: a theme variable written `var(--name)` is looked up, any other colour taken as it is. */
type Colour = (color: string) => string

/** Draws the steps on a context whose pictures are loaded (those missing from `pictures` are left out). */
export function drawSteps(ctx: CanvasRenderingContext2D, steps: DrawStep[], pictures: Map<string, CanvasImageSource>, colour: Colour): void {
  for (const s of steps) {
    switch (s.op) {
      case 'fillRect':
        ctx.fillStyle = colour(s.color)
        ctx.fillRect(s.x, s.y, s.w, s.h)
        break
      case 'clipRoundRect':
        ctx.beginPath()
        ctx.roundRect(s.x, s.y, s.w, s.h, s.r)
        ctx.clip()
        break
      case 'clipCircle':
        ctx.beginPath()
        ctx.arc(s.cx, s.cy, s.r, 0, 2 * Math.PI)
        ctx.clip()
        break
      case 'save':
        ctx.save()
        break
      case 'restore':
        ctx.restore()
        break
      case 'image': {
        const picture = pictures.get(s.src)
        if (picture) ctx.drawImage(picture, s.x, s.y, s.w, s.h)
        break
      }
      case 'text':
        ctx.fillStyle = colour(s.color)
        ctx.font = s.font
        ctx.fillText(s.text, s.x, s.y)
        break
    }
  }
}

export function createCanvases(device: CanvasDevice = browserCanvasDevice()): Canvases {
  return {
    open(element, width, height) {
      const ratio = device.pixelRatio()
      element.width = Math.round(width * ratio)
      element.height = Math.round(height * ratio)
      element.style.width = `${width}px`
      element.style.height = `${height}px`
      let exported: string | null = null
      let drawn = false
      const revoke = () => {
        if (exported) {
          device.revokeObjectURL(exported)
          exportedPictures.delete(exported)
        }
        exported = null
      }
      const canvas: DrawingCanvas = {
        async draw(steps) {
          revoke()
          drawn = false
          const sources = [...new Set(steps.flatMap((s) => (s.op === 'image' && s.src ? [s.src] : [])))]
          const loaded = await Promise.all(sources.map((src) => device.loadImage(src).then((p) => [src, p] as const, () => null)))
          const pictures = new Map(loaded.filter((l) => l !== null))
          const ctx = element.getContext('2d')
          if (!ctx) throw new Error('canvas: no 2d context')
          ctx.setTransform(1, 0, 0, 1, 0, 0)
          ctx.clearRect(0, 0, element.width, element.height)
          ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
          ctx.save()
          drawSteps(ctx, steps, pictures, (c) => {
            const name = /^var\((--[\w-]+)\)$/.exec(c)?.[1]
            return name ? device.themeValue(element, name) : c
          })
          ctx.restore()
          drawn = true
        },
        exportPng() {
          if (!drawn) return Promise.reject(new Error('canvas: nothing drawn'))
          return new Promise((resolve, reject) =>
            element.toBlob((blob) => {
              if (!blob) return reject(new Error('canvas: export failed'))
              revoke()
              exported = device.createObjectURL(blob)
              exportedPictures.set(exported, blob)
              resolve(exported)
            }, 'image/png'),
          )
        },
        dispose: revoke,
      }
      return canvas
    },
  }
}
