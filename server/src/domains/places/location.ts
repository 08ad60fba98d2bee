// The point of a reverse lookup as the app sends it: latitude, a comma, longitude ("30.274085,120.163216"),
// each with as many decimals as a double prints.

const POINT = /^\s*(-?\d{1,3}(?:\.\d{1,20})?)\s*,\s*(-?\d{1,3}(?:\.\d{1,20})?)\s*$/

/** The point `location` names, or null when it is not two decimal degrees in range, latitude first. */
export function readLocation(location: string): { lat: number; lng: number } | null {
  const m = POINT.exec(location)
  if (!m) return null
  const lat = Number(m[1])
  const lng = Number(m[2])
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}
