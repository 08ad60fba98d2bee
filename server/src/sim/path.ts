// A rider's way from shop to customer: a plausible path, the point reached along it and the arrival.
import { haversine, type LatLng } from '../geo/distance.js'

/** A small deterministic random source (mulberry32), so a seeded path is the same every time. */
export function seededRandom(seed: number): () => number {
  let t = seed >>> 0
  return () => {
    t = (t + 0x6d2b79f5) >>> 0
    let r = Math.imul(t ^ (t >>> 15), 1 | t)
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Waypoints from `from` to `to`: the straight line cut into `segments` pieces, each inner point pushed
 * sideways by a gentle bow plus a little jitter, at most `maxDeviation` of the whole distance. The ends are
 * exact.
 */
export function buildPath(from: LatLng, to: LatLng, random: () => number, segments = 12, maxDeviation = 0.08): LatLng[] {
  const dLat = to.lat - from.lat
  const dLng = to.lng - from.lng
  // unit normal in degree space; good enough over a few kilometres
  const len = Math.hypot(dLat, dLng) || 1
  const nLat = -dLng / len
  const nLng = dLat / len
  const bow = (random() * 2 - 1) * maxDeviation * 0.6
  const points: LatLng[] = [from]
  for (let i = 1; i < segments; i++) {
    const t = i / segments
    const jitter = (random() * 2 - 1) * maxDeviation * 0.4
    const offset = (bow * Math.sin(Math.PI * t) + jitter * Math.sin(Math.PI * t)) * len
    points.push({ lat: from.lat + dLat * t + nLat * offset, lng: from.lng + dLng * t + nLng * offset })
  }
  points.push(to)
  return points
}

export function pathLength(path: LatLng[]): number {
  let total = 0
  for (let i = 1; i < path.length; i++) total += haversine(path[i - 1], path[i])
  return total
}

/** The point reached after travelling `metres` along the path (clamped to its ends). */
export function pointAlong(path: LatLng[], metres: number): LatLng {
  if (metres <= 0) return path[0]
  let left = metres
  for (let i = 1; i < path.length; i++) {
    const leg = haversine(path[i - 1], path[i])
    if (left <= leg) {
      const t = leg === 0 ? 1 : left / leg
      const a = path[i - 1]
      const b = path[i]
      return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t }
    }
    left -= leg
  }
  return path[path.length - 1]
}

/** Expected arrival for `remainingMetres` at `speed` metres per second, from `now`. */
export function expectedArrival(now: Date, remainingMetres: number, speed: number): Date {
  return new Date(now.getTime() + Math.ceil(Math.max(0, remainingMetres) / speed) * 1000)
}
