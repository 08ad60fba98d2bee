/*
 * Checks the geometry behind the simulated riders: distance, path, position along the path and
 * arrival time. The functions are called directly, with no server, and the paths come from seeded
 * random numbers, so a run can be repeated exactly. A path built between the shop and the customer
 * is measured, and positions are then taken from it by distance travelled.
 */
import { describe, expect, it } from 'vitest'
import { haversine } from '../src/geo/distance.js'
import { buildPath, expectedArrival, pathLength, pointAlong, seededRandom } from '../src/sim/path.js'

const shop = { lat: 31.2304, lng: 121.4737 }
const home = { lat: 31.2404, lng: 121.4837 }

describe('rider geometry', () => {
  it('measures a known distance', () => {
    // one degree of latitude is about 111.2 km
    expect(haversine({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111195, -1)
    expect(haversine(shop, shop)).toBe(0)
  })

  it('builds a path that starts and ends exactly and stays near the straight line', () => {
    const direct = haversine(shop, home)
    const path = buildPath(shop, home, seededRandom(42))
    expect(path[0]).toEqual(shop)
    expect(path[path.length - 1]).toEqual(home)
    const length = pathLength(path)
    // Going by way of waypoints cannot be shorter than the straight line; the next bound keeps the
    // detour under a fifth.
    expect(length).toBeGreaterThanOrEqual(direct)
    expect(length).toBeLessThan(direct * 1.2)
    // every waypoint lies within a tenth of the distance of the direct line's corresponding point
    path.forEach((p, i) => {
      // `t` is the waypoint's share of the way by index: with 11 points, index 5 is compared with
      // the middle of the line.
      const t = i / (path.length - 1)
      const onLine = { lat: shop.lat + (home.lat - shop.lat) * t, lng: shop.lng + (home.lng - shop.lng) * t }
      expect(haversine(p, onLine)).toBeLessThan(direct * 0.1)
    })
  })

  it('gives the same path for the same seed and another for another', () => {
    expect(buildPath(shop, home, seededRandom(7))).toEqual(buildPath(shop, home, seededRandom(7)))
    expect(buildPath(shop, home, seededRandom(7))).not.toEqual(buildPath(shop, home, seededRandom(8)))
  })

  it('walks along the path and stops at its ends', () => {
    const path = buildPath(shop, home, seededRandom(1))
    const total = pathLength(path)
    // Distances outside the path are held to its ends, so a rider neither starts before the shop
    // nor overshoots the customer.
    expect(pointAlong(path, -5)).toEqual(shop)
    expect(pointAlong(path, total + 100)).toEqual(home)
    const half = pointAlong(path, total / 2)
    // On a bent path the straight distance to the halfway point is less than half the length,
    // hence 0.3 and not 0.5.
    expect(haversine(shop, half)).toBeGreaterThan(total * 0.3)
    expect(haversine(half, home)).toBeGreaterThan(total * 0.3)
  })

  it('expects the arrival after the remaining way at the given speed', () => {
    const now = new Date('2025-01-01T04:00:00Z')
    // 600 m at 5 m/s takes 120 s, so 04:00 becomes 04:02.
    expect(expectedArrival(now, 600, 5).toISOString()).toBe('2025-01-01T04:02:00.000Z')
    expect(expectedArrival(now, 0, 5)).toEqual(now)
  })
})
