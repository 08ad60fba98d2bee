// Places as the place service answers them: a point's address with the points of interest around it,
// and the rows of a keyword search. Coordinates are GCJ-02 degrees.
import type { PlaceStatus } from '../codes/places.js'

export interface PlacePoint {
  lat: number
  lng: number
}

export interface AddressComponent {
  province: string
  city: string
  district: string
}

/** A point of interest near the looked-up point. */
export interface NearbyPlace {
  name: string
  /** its street address */
  addr: string
  /** JSON text of `{"x": longitude, "y": latitude}` */
  point: string
}

/** The place under a point. */
export interface ReverseGeocodingFound {
  status: typeof PlaceStatus.Found
  location: PlacePoint
  /** the full address line: province, city, district, street and number */
  formattedAddress: string
  /** a descriptive name of the spot ("武林广场附近") */
  sematicDescription: string
  addressComponent: AddressComponent
  /** the nearest points of interest, nearest first */
  pois: NearbyPlace[]
}

/** A point the service has no place for. */
export interface ReverseGeocodingMissed {
  status: typeof PlaceStatus.OutsideArea
  msg: string
}

export type ReverseGeocoding = ReverseGeocodingFound | ReverseGeocodingMissed

/** One row of a keyword search. */
export interface SuggestionRow {
  /** the service's id of the place (`/base/suggestionDetail` takes it) */
  uid: string
  name: string
  address: string
  province: string
  city: string
  district: string
  /** null for a place given without coordinates (a street); its detail has them */
  location: PlacePoint | null
}

export interface SuggestionPage {
  results: SuggestionRow[]
  /** how many places match in all */
  total: number
}

export interface SuggestionDetail {
  result: { uid: string; name: string; location: PlacePoint }
}
