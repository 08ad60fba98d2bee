// Captcha pictures: the text drawn in the bitmap font, each character scaled, shifted and slanted at
// random over noise lines and dots, written as PNG.
import { randomInt } from 'node:crypto'
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphPixel } from './font.js'
import { Raster } from './png.js'

/** Characters a person cannot confuse (no 0/O, 1/I/L). */
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

export function randomCaptchaText(length = 5): string {
  let text = ''
  // `randomInt` excludes its upper bound, so the index stays inside the alphabet.
  for (let i = 0; i < length; i++) text += ALPHABET[randomInt(ALPHABET.length)]
  return text
}

const WIDTH = 130
const HEIGHT = 48

/**
 * Channels stay below 140 here and start at 150 in `lightColour`, which keeps characters distinct
 * from the background noise.
 */
function darkColour(): number[] {
  return [randomInt(10, 120), randomInt(10, 120), randomInt(10, 140)]
}

function lightColour(): number[] {
  return [randomInt(150, 230), randomInt(150, 230), randomInt(150, 230)]
}

/**
 * Paints in layers: pale noise, then characters, then two dark lines across them. Characters past
 * the eighth are not drawn; an empty text gives noise only.
 */
export function captchaPng(text: string): Buffer {
  const img = new Raster(WIDTH, HEIGHT, [246, 246, 240])
  for (let i = 0; i < 120; i++) img.set(randomInt(WIDTH), randomInt(HEIGHT), lightColour())
  for (let i = 0; i < 4; i++) {
    img.line(randomInt(WIDTH), randomInt(HEIGHT), randomInt(WIDTH), randomInt(HEIGHT), lightColour())
  }
  const chars = [...text].slice(0, 8)
  // Five characters get floor(120 / 5) = 24 pixels each; the `max` avoids dividing by zero.
  const cell = Math.floor((WIDTH - 10) / Math.max(chars.length, 1))
  chars.forEach((ch, i) => {
    const scale = Math.min(4, Math.floor(cell / (GLYPH_WIDTH + 1)))
    const slant = (randomInt(-30, 31) / 100) * scale
    // `randomInt` throws unless its upper bound exceeds the lower, hence the `max` here and for
    // `y0`.
    const x0 = 5 + i * cell + randomInt(0, Math.max(1, cell - GLYPH_WIDTH * scale))
    const y0 = randomInt(4, Math.max(5, HEIGHT - GLYPH_HEIGHT * scale - 3))
    const colour = darkColour()
    for (let gy = 0; gy < GLYPH_HEIGHT; gy++) {
      for (let gx = 0; gx < GLYPH_WIDTH; gx++) {
        if (!glyphPixel(ch, gx, gy)) continue
        // Shears the glyph: the top row moves by the full `slant * scale`, lower rows by
        // proportionally less.
        const shift = (GLYPH_HEIGHT - gy) * (slant / GLYPH_HEIGHT) * scale
        img.fillRect(Math.round(x0 + gx * scale + shift), y0 + gy * scale, scale, scale, colour)
      }
    }
  })
  for (let i = 0; i < 2; i++) {
    // Starts left of x = 40 and ends at 90 or beyond, so each line crosses the middle.
    img.line(randomInt(40), randomInt(HEIGHT), randomInt(90, WIDTH), randomInt(HEIGHT), darkColour())
  }
  return img.toPng()
}
