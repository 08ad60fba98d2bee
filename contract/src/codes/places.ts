// The `status` inside the reverse-geocoding reply's `data`: the place service's own verdict on the point.

export const PlaceStatus = {
  /** the point lies in the service's area: the place and the points around it follow */
  Found: 0,
  /** the point lies outside the area the service covers */
  OutsideArea: 1,
} as const
