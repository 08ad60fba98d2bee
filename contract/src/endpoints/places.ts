// The place service under `/base/`: the place under a point, a keyword search in a city and one place's
// coordinates. Open without a session (an applicant who has no account picks the shop's place).
import type { Envelope } from '../records/envelope.js'
import type { ReverseGeocoding, SuggestionDetail, SuggestionPage } from '../records/place.js'
import { endpoint } from './define.js'

export interface ReverseGeocodingQuery {
  /** latitude, a comma, longitude, no space: "30.274085,120.163216" */
  location: string
}

export interface SuggestionQuery {
  /** the city searched in ("杭州市") */
  region: string
  /** the keyword */
  q: string
  /** from 1 */
  pageNum: number | string
  /** at most 20 */
  pageSize: number | string
}

export interface SuggestionDetailQuery {
  uid: string
}

/** `data.status` says whether the point has a place (`PlaceStatus`). */
export const reverseGeocoding = endpoint<ReverseGeocodingQuery, Envelope<ReverseGeocoding>>('/base/reverse_geocoding', 'get')
export const suggestion = endpoint<SuggestionQuery, Envelope<SuggestionPage>>('/base/suggestion', 'get')
export const suggestionDetail = endpoint<SuggestionDetailQuery, Envelope<SuggestionDetail>>('/base/suggestionDetail', 'get')
