// A minimal PNG writer: 8-bit RGB pixels, one IDAT chunk, zlib from Node.
import { deflateSync } from 'node:zlib'

/**
 * CRC-32 remainders for each byte value, computed once at load so `crc32` needs one lookup per
 * byte.
 */
const crcTable = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
  // `>>> 0` makes the result unsigned; `writeUInt32BE` rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Lays out length, four-letter type, data and checksum: 12 bytes around the data, so the 13-byte
 * header makes a 25-byte chunk.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  Buffer.from(data).copy(out, 8)
  // The checksum covers type and data but not the length field.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** An RGB raster: width × height pixels, 3 bytes each, rows top to bottom. */
export class Raster {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: [number, number, number] = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3)
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3)
  }

  /**
   * The other drawing methods all paint through here, so they may pass fractional or off-canvas
   * positions: coordinates are rounded, then dropped if outside. Without the x check, a pixel past
   * the right edge would land on the next row.
   */
  set(x: number, y: number, [r, g, b]: readonly number[]): void {
    x = Math.round(x)
    y = Math.round(y)
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 3
    this.pixels[i] = r!
    this.pixels[i + 1] = g!
    this.pixels[i + 2] = b!
  }

  fillRect(x0: number, y0: number, w: number, h: number, colour: readonly number[]): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, colour)
  }

  /**
   * The edge is inclusive, so radius 11 around a whole-number centre spans 23 pixels.
   */
  fillCircle(cx: number, cy: number, r: number, colour: readonly number[]): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, colour)
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, colour: readonly number[]): void {
    // One step per pixel along the longer axis leaves no gaps; the minimum of 1 avoids 0 / 0 when
    // both ends coincide.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1)
    for (let s = 0; s <= steps; s++) this.set(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, colour)
  }

  toPng(): Buffer {
    const { width, height } = this
    // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
    const header = Buffer.alloc(13)
    header.writeUInt32BE(width, 0)
    header.writeUInt32BE(height, 4)
    header[8] = 8 // bit depth
    header[9] = 2 // colour type: RGB
    // Each row carries one leading filter byte: a 130 × 48 picture needs 391 × 48 = 18768 bytes
    // before compression.
    const raw = Buffer.alloc((width * 3 + 1) * height)
    for (let y = 0; y < height; y++) {
      raw[y * (width * 3 + 1)] = 0 // filter: none
      Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1)
    }
    // The fixed PNG signature comes first, and the chunk order matters: header, pixels, end.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array(0)),
    ])
  }
}
