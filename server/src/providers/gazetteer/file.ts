// The gazetteer of the simulated place service: the demo city's districts, streets and points of interest
// (assets/places/gazetteer.json, made by scripts/make-gazetteer.ts from the hand-drawn source.json).
// Points are [latitude, longitude] in GCJ-02 degrees. A street's house numbers run from its first point
// to its last, odd on the left and even on the right, spread evenly along its length.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { nearestOnSegment, planeAround, type Plane } from '../../geo/plane.js'

export type Corner = [lat: number, lng: number]

export interface GazetteerFile {
  city: { name: string; province: string }
  districts: { name: string; ring: Corner[] }[]
  streets: { uid: string; name: string; district: string; line: Corner[]; numbers: [first: number, last: number] }[]
  /** points of interest; the landmarks among them are of the kind `LANDMARK` */
  pois: { uid: string; name: string; kind: string; street: string; number: number; lat: number; lng: number }[]
}

export const LANDMARK = '地标'

export const GAZETTEER_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../assets/places/gazetteer.json')

export function readGazetteer(file = GAZETTEER_FILE): GazetteerFile {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as GazetteerFile
}

/** The plane of a city: centred on the middle of its districts' corners. */
export function cityPlane(districts: { ring: Corner[] }[]): Plane {
  const corners = districts.flatMap((d) => d.ring)
  const lats = corners.map((c) => c[0])
  const lngs = corners.map((c) => c[1])
  return planeAround((Math.min(...lats) + Math.max(...lats)) / 2, (Math.min(...lngs) + Math.max(...lngs)) / 2)
}

/** A street's line in metres, with the length before each corner. */
export class StreetLine {
  readonly xs: number[]
  readonly ys: number[]
  /** length of the line up to each corner */
  readonly upTo: number[]
  readonly length: number

  constructor(line: Corner[], plane: Plane) {
    this.xs = line.map((c) => plane.x(c[1]))
    this.ys = line.map((c) => plane.y(c[0]))
    this.upTo = [0]
    for (let i = 1; i < line.length; i++) this.upTo.push(this.upTo[i - 1]! + Math.hypot(this.xs[i]! - this.xs[i - 1]!, this.ys[i]! - this.ys[i - 1]!))
    this.length = this.upTo.at(-1)!
  }

  /** The point at `fraction` of the length, moved `aside` metres to the left (negative: to the right). */
  pointAt(fraction: number, aside = 0): { x: number; y: number } {
    const at = Math.max(0, Math.min(1, fraction)) * this.length
    let i = 1
    while (i < this.upTo.length - 1 && this.upTo[i]! < at) i++
    const seg = this.upTo[i]! - this.upTo[i - 1]!
    const t = seg === 0 ? 0 : (at - this.upTo[i - 1]!) / seg
    const dx = this.xs[i]! - this.xs[i - 1]!
    const dy = this.ys[i]! - this.ys[i - 1]!
    const norm = Math.hypot(dx, dy) || 1
    return { x: this.xs[i - 1]! + t * dx - (aside * dy) / norm, y: this.ys[i - 1]! + t * dy + (aside * dx) / norm }
  }

  /** Where a point comes nearest to the line: squared distance, fraction of the length, side. */
  nearest(px: number, py: number): { d2: number; fraction: number; left: boolean } {
    let best = { d2: Infinity, fraction: 0, left: true }
    for (let i = 1; i < this.xs.length; i++) {
      const n = nearestOnSegment(px, py, this.xs[i - 1]!, this.ys[i - 1]!, this.xs[i]!, this.ys[i]!)
      if (n.d2 < best.d2) {
        const at = this.upTo[i - 1]! + n.t * (this.upTo[i]! - this.upTo[i - 1]!)
        best = { d2: n.d2, fraction: this.length === 0 ? 0 : at / this.length, left: n.left }
      }
    }
    return best
  }
}

/** The house number at `fraction` of a street's length on its left (odd) or right (even) side. */
export function houseNumber([first, last]: [number, number], fraction: number, left: boolean): number {
  let n = Math.round(first + Math.max(0, Math.min(1, fraction)) * (last - first))
  if ((n % 2 === 1) !== left) n += n + 1 <= last ? 1 : -1
  return Math.max(left ? 1 : 2, n)
}
