// Distances on the earth between two positions: the delivery distance of an order, the rider's way left
// to the customer, the demo customers near a shop.

export interface LatLng {
  lat: number
  lng: number
}

const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres. */
export function haversine(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Distance in metres from a rider's position to a point, rounded to a tenth. */
export function distanceTo(rider: LatLng, to: LatLng): number {
  return Math.round(haversine(rider, to) * 10) / 10
}
