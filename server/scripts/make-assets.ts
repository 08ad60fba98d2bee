// Draws the demo pictures in server/assets/ (run: node --import tsx server/scripts/make-assets.ts).
// Plain shapes on coloured grounds; the seed copies them into the upload folder.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Raster } from '../src/captcha/png.js'
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphPixel } from '../src/captcha/font.js'

type RGB = [number, number, number]
/**
 * Resolved from the script's own location, so the pictures land in server/assets whatever the
 * working directory.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets')

/**
 * Scanline fill: for each row it collects where the edges cross, sorts those x values and paints
 * between each pair, so concave outlines work too.
 */
function polygon(img: Raster, points: [number, number][], colour: RGB): void {
  const ys = points.map((p) => p[1])
  for (let y = Math.floor(Math.min(...ys)); y <= Math.max(...ys); y++) {
    const xs: number[] = []
    for (let i = 0; i < points.length; i++) {
      const [x0, y0] = points[i]!
      const [x1, y1] = points[(i + 1) % points.length]!
      // One end of each edge is excluded, so a corner shared by two edges running down the picture
      // counts once and crossings stay paired. Horizontal edges never match, which also avoids
      // dividing by zero.
      if ((y0 <= y && y < y1) || (y1 <= y && y < y0)) xs.push(x0 + ((y - y0) * (x1 - x0)) / (y1 - y0))
    }
    xs.sort((a, b) => a - b)
    // In the drink's cup at row 135 the crossings are 82.5 and 157.5, giving a strip 75 wide from
    // x 83.
    for (let k = 0; k + 1 < xs.length; k += 2) img.fillRect(Math.round(xs[k]!), y, Math.round(xs[k + 1]! - xs[k]!), 1, colour)
  }
}

function halfDisc(img: Raster, cx: number, cy: number, r: number, colour: RGB): void {
  // Rows start at cy, so the flat edge lies on the centre row and the curve is below it, like a
  // bowl.
  for (let y = cy; y <= cy + r; y++) for (let x = cx - r; x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) img.set(x, y, colour)
}

function text(img: Raster, s: string, x: number, y: number, scale: number, colour: RGB): void {
  ;[...s].forEach((ch, i) => {
    // Each set font pixel becomes a square of scale by scale, and letters advance by the glyph
    // width plus one blank column.
    for (let gy = 0; gy < GLYPH_HEIGHT; gy++)
      for (let gx = 0; gx < GLYPH_WIDTH; gx++)
        if (glyphPixel(ch, gx, gy)) img.fillRect(x + (i * (GLYPH_WIDTH + 1) + gx) * scale, y + gy * scale, scale, scale, colour)
  })
}

const S = 240
/**
 * Keys become the file names (dish-noodles.png), and their order picks the background, so
 * inserting one in the middle recolours those after it.
 */
const dishes: Record<string, (img: Raster) => void> = {
  noodles(img) {
    halfDisc(img, 120, 120, 80, [255, 255, 255])
    for (let i = 0; i < 6; i++) img.fillRect(60 + i * 20, 70, 6, 60, [250, 214, 120])
    img.fillRect(40, 116, 160, 8, [200, 60, 40])
  },
  rice(img) {
    halfDisc(img, 120, 125, 80, [90, 130, 200])
    img.fillCircle(120, 118, 62, [250, 250, 245])
    img.fillCircle(120, 100, 22, [255, 255, 255])
    img.fillCircle(120, 100, 11, [255, 190, 40])
  },
  burger(img) {
    for (let y = 60; y < 110; y++) {
      // Half-width of a circle of radius 50 centred on row 110, stretched 1.6 times: row 80 gives
      // 40 * 1.6 = 64, a strip 128 wide. Row 60 gives 0, the top of the bun.
      const w = Math.sqrt(Math.max(0, 50 * 50 - (110 - y) ** 2)) * 1.6
      img.fillRect(120 - w, y, w * 2, 1, [222, 150, 60])
    }
    img.fillRect(40, 112, 160, 12, [90, 170, 60])
    img.fillRect(44, 126, 152, 22, [120, 60, 30])
    img.fillRect(40, 150, 160, 24, [222, 150, 60])
  },
  drink(img) {
    polygon(img, [[75, 70], [165, 70], [150, 200], [90, 200]], [255, 255, 255])
    // Drawn after the white cup and inside it, so a white rim remains around the drink.
    polygon(img, [[82, 100], [158, 100], [147, 190], [93, 190]], [240, 120, 60])
    img.line(140, 30, 125, 110, [40, 40, 40])
    // The same line one pixel to the right, making the straw thicker.
    img.line(141, 30, 126, 110, [40, 40, 40])
  },
  dumplings(img) {
    img.fillCircle(120, 130, 85, [255, 255, 255])
    for (const [x, y] of [[90, 110], [150, 110], [120, 160]] as const) {
      // For the dumpling at (90, 110) the flat edge is row 100, and the darker strip below covers
      // rows 98 to 101 across it.
      halfDisc(img, x, y - 10, 30, [250, 240, 220])
      img.fillRect(x - 30, y - 12, 60, 4, [220, 200, 170])
    }
  },
  cake(img) {
    polygon(img, [[50, 170], [190, 170], [190, 110], [50, 140]], [250, 225, 180])
    // Shares the edge from (50, 140) to (190, 110) with the sponge, so no gap shows between them.
    polygon(img, [[50, 140], [190, 110], [190, 96], [50, 126]], [235, 90, 120])
    img.fillCircle(170, 88, 12, [210, 30, 50])
  },
}

const grounds: RGB[] = [[255, 200, 120], [255, 170, 150], [180, 220, 160], [160, 200, 240], [240, 210, 160], [230, 180, 220]]

// Must come before the first write; with recursive, an existing folder is no error.
fs.mkdirSync(out, { recursive: true })
Object.entries(dishes).forEach(([name, draw], i) => {
  // The remainder wraps round, so a seventh dish would reuse the first background.
  const img = new Raster(S, S, grounds[i % grounds.length])
  draw(img)
  fs.writeFileSync(path.join(out, `dish-${name}.png`), img.toPng())
})

const logo = new Raster(S, S, [241, 135, 18])
logo.fillCircle(120, 120, 95, [255, 255, 255])
// The letter takes the background's colour, so it looks cut out of the white disc.
text(logo, 'K', 88, 70, 14, [241, 135, 18])
fs.writeFileSync(path.join(out, 'shop-logo.png'), logo.toPng())

const logo2 = new Raster(S, S, [60, 140, 200])
logo2.fillCircle(120, 120, 95, [255, 255, 255])
text(logo2, 'M', 88, 70, 14, [60, 140, 200])
fs.writeFileSync(path.join(out, 'shop-logo-2.png'), logo2.toPng())

const bannerColours: RGB[] = [[241, 135, 18], [220, 70, 60], [70, 160, 90]]
bannerColours.forEach((colour, i) => {
  const img = new Raster(750, 300, colour)
  // Centres step through rows 260, 240 and 220 and repeat; the last, at x 720, still fits the 750
  // width.
  for (let k = 0; k < 12; k++) img.fillCircle(60 + k * 60, 260 - (k % 3) * 20, 18, [255, 255, 255])
  // Words are matched to bannerColours by index, so a new colour needs a word here too.
  text(img, ['NEW', 'HOT', 'SALE'][i]!, 60, 60, 16, [255, 255, 255])
  fs.writeFileSync(path.join(out, `banner-${i + 1}.png`), img.toPng())
})

// A placeholder for the support QR picture: finder squares and a fixed pattern, not a scannable code.
const qr = new Raster(S, S, [255, 255, 255])
for (const [x, y] of [[20, 20], [150, 20], [20, 150]] as const) {
  // Black 70, white 50 and black 30 squares, painted in that order, leave rings 10 pixels wide
  // around a solid centre.
  qr.fillRect(x, y, 70, 70, [0, 0, 0])
  qr.fillRect(x + 10, y + 10, 50, 50, [255, 255, 255])
  qr.fillRect(x + 20, y + 20, 30, 30, [0, 0, 0])
}
// Two of the five remainders are dark: in the first row, columns 0, 3, 5 and 8. The grid spans 100
// to 219, clear of the finder squares, which end at 89 on the side facing it.
for (let y = 0; y < 10; y++) for (let x = 0; x < 10; x++) if ((x * 7 + y * 3) % 5 < 2) qr.fillRect(100 + x * 12, 100 + y * 12, 12, 12, [0, 0, 0])
fs.writeFileSync(path.join(out, 'support-qr.png'), qr.toPng())

// Stand-ins for an applicant's documents (the demo's applications): a licence with a seal and lines of
// text, and the two sides of an identity card. Shapes only, no real document's layout.
const licence = new Raster(360, 240, [250, 246, 236])
licence.fillRect(10, 10, 340, 4, [200, 60, 40])
licence.fillRect(10, 226, 340, 4, [200, 60, 40])
text(licence, 'LICENCE', 110, 30, 4, [200, 60, 40])
// Bars alternate between 180 and 140 wide, ending before the seal, whose left edge is at x 250.
for (let k = 0; k < 6; k++) licence.fillRect(40, 90 + k * 20, 180 - (k % 2) * 40, 6, [120, 120, 120])
licence.fillCircle(290, 160, 40, [200, 60, 40])
// A smaller disc in the paper's colour turns the red one into a ring 8 pixels thick.
licence.fillCircle(290, 160, 32, [250, 246, 236])
fs.writeFileSync(path.join(out, 'doc-licence.png'), licence.toPng())

const idFront = new Raster(340, 214, [220, 235, 245])
idFront.fillRect(230, 40, 80, 100, [180, 190, 200])
idFront.fillCircle(270, 75, 20, [140, 150, 160])
// Widths run 160, 130, 100 and repeat, so the longest stops at x 190, left of the portrait box at
// 230.
for (let k = 0; k < 5; k++) idFront.fillRect(30, 40 + k * 24, 160 - (k % 3) * 30, 8, [90, 100, 110])
idFront.fillRect(30, 170, 280, 10, [90, 100, 110])
fs.writeFileSync(path.join(out, 'doc-id-front.png'), idFront.toPng())

const idBack = new Raster(340, 214, [220, 235, 245])
idBack.fillCircle(60, 60, 34, [200, 60, 40])
idBack.fillCircle(60, 60, 26, [220, 235, 245])
text(idBack, 'ID', 130, 40, 6, [90, 100, 110])
for (let k = 0; k < 3; k++) idBack.fillRect(60, 130 + k * 22, 220, 8, [90, 100, 110])
fs.writeFileSync(path.join(out, 'doc-id-back.png'), idBack.toPng())
