// A flat map of a city: degrees around a centre become metres east (x) and north (y). Within a few tens
// of kilometres the error is far below what a street address tells apart.

export interface Plane {
  x(lng: number): number
  y(lat: number): number
  lat(y: number): number
  lng(x: number): number
}

const METRES_PER_DEGREE_LAT = 110_574
const METRES_PER_DEGREE_LNG_AT_EQUATOR = 111_320

export function planeAround(lat0: number, lng0: number): Plane {
  const kx = METRES_PER_DEGREE_LNG_AT_EQUATOR * Math.cos((lat0 * Math.PI) / 180)
  return {
    x: (lng) => (lng - lng0) * kx,
    y: (lat) => (lat - lat0) * METRES_PER_DEGREE_LAT,
    lat: (y) => lat0 + y / METRES_PER_DEGREE_LAT,
    lng: (x) => lng0 + x / kx,
  }
}

/** Where the point (px, py) comes nearest to the segment a–b: the squared distance, the fraction along
 * the segment, and whether the point lies to the left of it (seen from a towards b). */
export function nearestOnSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): { d2: number; t: number; left: boolean } {
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2))
  const qx = ax + t * dx - px
  const qy = ay + t * dy - py
  return { d2: qx * qx + qy * qy, t, left: dx * (py - ay) - dy * (px - ax) > 0 }
}

/** Squared distance from a point to a segment. */
export function segmentDistance2(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  return nearestOnSegment(px, py, ax, ay, bx, by).d2
}

/** Even-odd test of a point against a ring of [x, y] corners. */
export function insideRing(px: number, py: number, ring: readonly (readonly [number, number])[]): boolean {
  let inside = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!
    const [xj, yj] = ring[j]!
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
