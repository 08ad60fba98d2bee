// The place under a point, from the gazetteer held in memory on a grid of cells about 500 m wide. Each
// cell knows beforehand which street segments can be nearest to a point inside it and which points of
// interest can lie within a kilometre of one, so a lookup measures a few dozen of each and sorts nothing
// but the ten it keeps. The replies' fixed parts (a point's address text, its `point` JSON text, a
// district's names) are made once.
import { PlaceStatus, type AddressComponent, type NearbyPlace, type ReverseGeocoding } from '@kestrano/contract'
import { insideRing, segmentDistance2, type Plane } from '../../geo/plane.js'
import { NEARBY_COUNT, NEARBY_M, OUTSIDE_AREA } from '../placeReplies.js'
import { cityPlane, houseNumber, LANDMARK, StreetLine, type GazetteerFile } from './file.js'

export const CELL_M = 500

/** half a cell's diagonal: no point of a cell is farther than this from its centre */
const HALF_DIAGONAL = (CELL_M * Math.SQRT2) / 2

interface Cell {
  /** the street segments one of which is nearest to any point of the cell: indexes into the segment arrays */
  segments: Int32Array
  /** the points of interest that may lie within NEARBY_M of a point of the cell */
  pois: Int32Array
  /** the landmarks one of which is nearest to any point of the cell */
  landmarks: Int32Array
}

/** What a point needs of the gazetteer, in metres on the city's plane. */
export class ReverseIndex {
  private readonly plane: Plane
  private readonly rings: { ring: [number, number][]; minX: number; maxX: number; minY: number; maxY: number; names: AddressComponent }[]
  private readonly lines: StreetLine[]
  /** segment k: street segStreet[k] from corner segFrom[k] to the next */
  private readonly segStreet: Int32Array
  private readonly segFrom: Int32Array
  private readonly poiX: Float64Array
  private readonly poiY: Float64Array
  private readonly nearby: NearbyPlace[]
  private readonly landmarkX: Float64Array
  private readonly landmarkY: Float64Array
  private readonly landmarkText: string[]
  private readonly originX: number
  private readonly originY: number
  private readonly columns: number
  private readonly rows: number
  private readonly cells: Cell[]
  private readonly province: string
  private readonly city: string

  constructor(private readonly g: GazetteerFile) {
    const plane = (this.plane = cityPlane(g.districts))
    this.province = g.city.province
    this.city = g.city.name
    this.rings = g.districts.map((d) => {
      const ring = d.ring.map(([lat, lng]) => [plane.x(lng), plane.y(lat)] as [number, number])
      const xs = ring.map((c) => c[0])
      const ys = ring.map((c) => c[1])
      return { ring, minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys), names: { province: g.city.province, city: g.city.name, district: d.name } }
    })
    this.lines = g.streets.map((s) => new StreetLine(s.line, plane))
    const segStreet: number[] = []
    const segFrom: number[] = []
    this.lines.forEach((line, street) => {
      for (let i = 0; i + 1 < line.xs.length; i++) {
        segStreet.push(street)
        segFrom.push(i)
      }
    })
    this.segStreet = Int32Array.from(segStreet)
    this.segFrom = Int32Array.from(segFrom)

    const streetOf = new Map(g.streets.map((s) => [s.uid, s]))
    const shops = g.pois
    this.poiX = Float64Array.from(shops, (p) => plane.x(p.lng))
    this.poiY = Float64Array.from(shops, (p) => plane.y(p.lat))
    this.nearby = shops.map((p) => ({ name: p.name, addr: `${streetOf.get(p.street)?.name ?? ''}${p.number}号`, point: JSON.stringify({ x: p.lng, y: p.lat }) }))
    const landmarks = shops.filter((p) => p.kind === LANDMARK)
    this.landmarkX = Float64Array.from(landmarks, (p) => plane.x(p.lng))
    this.landmarkY = Float64Array.from(landmarks, (p) => plane.y(p.lat))
    this.landmarkText = landmarks.map((p) => `${p.name}附近`)

    // the grid covers the districts and a cell more on each side
    const minX = Math.min(...this.rings.map((r) => r.minX)) - CELL_M
    const minY = Math.min(...this.rings.map((r) => r.minY)) - CELL_M
    this.originX = minX
    this.originY = minY
    this.columns = Math.ceil((Math.max(...this.rings.map((r) => r.maxX)) + CELL_M - minX) / CELL_M)
    this.rows = Math.ceil((Math.max(...this.rings.map((r) => r.maxY)) + CELL_M - minY) / CELL_M)
    // the points of interest by cell first, so that each cell measures only those of the cells around it
    const bucket = (col: number, row: number) => row * this.columns + col
    const buckets: number[][] = Array.from({ length: this.columns * this.rows }, () => [])
    const clamp = (v: number, n: number) => Math.max(0, Math.min(n - 1, v))
    for (let k = 0; k < this.poiX.length; k++) {
      buckets[bucket(clamp(Math.floor((this.poiX[k]! - minX) / CELL_M), this.columns), clamp(Math.floor((this.poiY[k]! - minY) / CELL_M), this.rows))]!.push(k)
    }
    const around = Math.ceil((NEARBY_M + HALF_DIAGONAL) / CELL_M)
    this.cells = []
    for (let row = 0; row < this.rows; row++) {
      for (let col = 0; col < this.columns; col++) {
        const near: number[] = []
        for (let r = Math.max(0, row - around); r <= Math.min(this.rows - 1, row + around); r++) {
          for (let c = Math.max(0, col - around); c <= Math.min(this.columns - 1, col + around); c++) near.push(...buckets[bucket(c, r)]!)
        }
        this.cells.push(this.cellAt(minX + (col + 0.5) * CELL_M, minY + (row + 0.5) * CELL_M, near))
      }
    }
  }

  private segmentD2(k: number, x: number, y: number): number {
    const line = this.lines[this.segStreet[k]!]!
    const i = this.segFrom[k]!
    return segmentDistance2(x, y, line.xs[i]!, line.ys[i]!, line.xs[i + 1]!, line.ys[i + 1]!)
  }

  /** The candidates of the cell centred on (cx, cy): whatever is nearest to a point of the cell lies
   * within the nearest one's distance from the centre plus a diagonal. */
  private cellAt(cx: number, cy: number, poisNear: number[]): Cell {
    const within = (ks: Iterable<number>, d: (k: number) => number, reach: (nearest: number) => number) => {
      const measured: [number, number][] = []
      let nearest = Infinity
      for (const k of ks) {
        const dk = d(k)
        measured.push([k, dk])
        if (dk < nearest) nearest = dk
      }
      const limit = reach(nearest)
      return Int32Array.from(measured.filter(([, dk]) => dk <= limit).map(([k]) => k))
    }
    const all = (n: number) => Array.from({ length: n }, (_, k) => k)
    return {
      segments: within(all(this.segStreet.length), (k) => Math.sqrt(this.segmentD2(k, cx, cy)), (nearest) => nearest + 2 * HALF_DIAGONAL),
      pois: within(poisNear, (k) => Math.hypot(this.poiX[k]! - cx, this.poiY[k]! - cy), () => NEARBY_M + HALF_DIAGONAL),
      landmarks: within(all(this.landmarkX.length), (k) => Math.hypot(this.landmarkX[k]! - cx, this.landmarkY[k]! - cy), (nearest) => nearest + 2 * HALF_DIAGONAL),
    }
  }

  private districtAt(x: number, y: number): AddressComponent | null {
    for (const r of this.rings) {
      if (x >= r.minX && x <= r.maxX && y >= r.minY && y <= r.maxY && insideRing(x, y, r.ring)) return r.names
    }
    return null
  }

  /** The place at (lat, lng): its district, the nearest street's number, the nearest landmark and the
   * nearest points of interest; outside the city's districts `OutsideArea`. */
  reverse(lat: number, lng: number): ReverseGeocoding {
    const x = this.plane.x(lng)
    const y = this.plane.y(lat)
    const col = Math.floor((x - this.originX) / CELL_M)
    const row = Math.floor((y - this.originY) / CELL_M)
    const names = col >= 0 && col < this.columns && row >= 0 && row < this.rows ? this.districtAt(x, y) : null
    if (!names) return { status: PlaceStatus.OutsideArea, msg: OUTSIDE_AREA }
    const cell = this.cells[row * this.columns + col]!

    let street = -1
    let best = Infinity
    for (const k of cell.segments) {
      const d2 = this.segmentD2(k, x, y)
      if (d2 < best) {
        best = d2
        street = this.segStreet[k]!
      }
    }
    const s = this.g.streets[street]!
    const { fraction, left } = this.lines[street]!.nearest(x, y)

    let landmark = 0
    best = Infinity
    for (const k of cell.landmarks) {
      const d2 = (this.landmarkX[k]! - x) ** 2 + (this.landmarkY[k]! - y) ** 2
      if (d2 < best) {
        best = d2
        landmark = k
      }
    }

    return {
      status: PlaceStatus.Found,
      location: { lat, lng },
      formattedAddress: `${this.province}${this.city}${names.district}${s.name}${houseNumber(s.numbers, fraction, left)}号`,
      sematicDescription: this.landmarkText[landmark]!,
      addressComponent: names,
      pois: this.nearest(cell, x, y),
    }
  }

  /** The NEARBY_COUNT points of interest nearest to (x, y) within NEARBY_M, nearest first. */
  private nearest(cell: Cell, x: number, y: number): NearbyPlace[] {
    const kept: number[] = []
    const keptD2: number[] = []
    const reach2 = NEARBY_M * NEARBY_M
    for (const k of cell.pois) {
      const d2 = (this.poiX[k]! - x) ** 2 + (this.poiY[k]! - y) ** 2
      if (d2 > reach2 || (kept.length === NEARBY_COUNT && d2 >= keptD2[NEARBY_COUNT - 1]!)) continue
      let i = Math.min(kept.length, NEARBY_COUNT - 1)
      while (i > 0 && keptD2[i - 1]! > d2) {
        keptD2[i] = keptD2[i - 1]!
        kept[i] = kept[i - 1]!
        i--
      }
      keptD2[i] = d2
      kept[i] = k
    }
    return kept.map((k) => this.nearby[k]!)
  }
}
